/*
 * Renders the password change sheet in two layers. The outer component takes a key and a pair of
 * callbacks from useFreshForm; the inner one holds the three fields, the busy flag and the error
 * through usePasswordChange. Because the form state lives below the key, a new key makes React
 * remount the inner sheet and drop whatever was typed. The footer button and the keyboard's go key
 * on the last field run the same submit.
 */
import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { Sheet } from '@/ui/Sheet';

import { SheetPasswordField } from './SheetPasswordField';
import { usePasswordChange } from './useAccountSheets';
import { useFreshForm } from './useFreshForm';

export type ChangePasswordModalProps = {
  visible: boolean;
  /** The sheet closed without a change. */
  onClose: () => void;
  /** The password was changed; this phone stays signed in. */
  onChanged: () => void;
};

/** Changes the password of the signed-in account; the service signs its other devices out. */
export function ChangePasswordModal({ visible, onClose, onChanged }: ChangePasswordModalProps) {
  // The sheet below gets the callbacks this hook returns, not the props; passing the props
  // straight down would bypass the hook on close and on success.
  const fresh = useFreshForm(onClose, onChanged);
  return (
    <ChangePasswordSheet
      key={fresh.key}
      visible={visible}
      onClose={fresh.onClose}
      onChanged={fresh.onDone}
    />
  );
}

/**
 * Has to stay a component of its own: with usePasswordChange called in the outer one, the fields
 * would sit above the key and survive its change.
 */
function ChangePasswordSheet({ visible, onClose, onChanged }: ChangePasswordModalProps) {
  const form = usePasswordChange(onChanged);
  // The button and the field wait for nothing, so the promise is dropped with void; a failure
  // reaches the user through form.error.
  const submit = () => void form.change();

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('Changer le mot de passe')}
      footer={
        <>
          <Button label={t('Changer le mot de passe')} onPress={submit} busy={form.busy} />
          <Button
            label={t('Annuler')}
            variant="link"
            onPress={onClose}
            style={{ alignSelf: 'center' }}
          />
        </>
      }
    >
      <InfoText>{t('Tes autres appareils seront déconnectés.')}</InfoText>
      <SheetPasswordField
        caption={t('MOT DE PASSE ACTUEL')}
        value={form.current}
        onChangeText={form.setCurrent}
        accessibilityLabel={t('Mot de passe actuel')}
        autoComplete="current-password"
        returnKeyType="next"
      />
      <SheetPasswordField
        caption={t('NOUVEAU MOT DE PASSE')}
        value={form.next}
        onChangeText={form.setNext}
        accessibilityLabel={t('Nouveau mot de passe')}
        autoComplete="new-password"
        returnKeyType="next"
      />
      <SheetPasswordField
        caption={t('CONFIRMER')}
        value={form.confirmation}
        onChangeText={form.setConfirmation}
        accessibilityLabel={t('Confirmer le nouveau mot de passe')}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ErrorText>{form.error}</ErrorText>
    </Sheet>
  );
}
