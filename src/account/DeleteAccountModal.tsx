/*
 * Renders the account deletion sheet with the same two layers as the password change: an outer
 * component that owns the key, and an inner one whose form state is thrown away when that key
 * changes. One password field feeds useAccountDeletion, and both the destructive button and the
 * keyboard's go key start the deletion.
 */
import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { Sheet } from '@/ui/Sheet';

import { SheetPasswordField } from './SheetPasswordField';
import { useAccountDeletion } from './useAccountSheets';
import { useFreshForm } from './useFreshForm';

export type DeleteAccountModalProps = {
  visible: boolean;
  /**
   * Reports a dismissal, by the cancel button or by Sheet itself; a deletion is reported through
   * onDeleted.
   */
  onClose: () => void;
  /** The service deleted the account and the phone's data is wiped. */
  onDeleted: () => void;
};

/** Deletes the account once the password is typed again, then wipes the phone's data. */
export function DeleteAccountModal({ visible, onClose, onDeleted }: DeleteAccountModalProps) {
  const fresh = useFreshForm(onClose, onDeleted);
  return (
    <DeleteAccountSheet
      key={fresh.key}
      visible={visible}
      onClose={fresh.onClose}
      onDeleted={fresh.onDone}
    />
  );
}

/**
 * Calls useAccountDeletion here, below the key, so that a remount also clears the typed password
 * and the last error.
 */
function DeleteAccountSheet({ visible, onClose, onDeleted }: DeleteAccountModalProps) {
  const form = useAccountDeletion(onDeleted);
  // Shared by the button and the keyboard; the outcome arrives through onDeleted or form.error, so
  // the promise itself is dropped.
  const submit = () => void form.remove();

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('Supprimer ton compte ?')}
      footer={
        <>
          <Button
            label={t('Supprimer définitivement')}
            variant="destructive"
            onPress={submit}
            busy={form.busy}
          />
          <Button
            label={t('Annuler')}
            variant="link"
            onPress={onClose}
            style={{ alignSelf: 'center' }}
          />
        </>
      }
    >
      <InfoText>
        {t(
          'C’est définitif. Ton compte, ta watchlist, ton portefeuille et tes réglages seront effacés, et l’accès à ton courtier sera révoqué.',
        )}
      </InfoText>
      <SheetPasswordField
        caption={t('MOT DE PASSE')}
        value={form.password}
        onChangeText={form.setPassword}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ErrorText>{form.error}</ErrorText>
    </Sheet>
  );
}
