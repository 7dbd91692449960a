// The password reset as a small reducer: the step, the typed fields, and the messages, busy
// state and challenge that the steps share.

export type ResetStep = 'email' | 'code' | 'password';

export interface ResetState {
  step: ResetStep;
  email: string;
  challenge: string | null;
  code: string;
  password: string;
  confirmation: string;
  error: string | null;
  info: string | null;
  busy: boolean;
}

export type Field = 'email' | 'code' | 'password' | 'confirmation';

export type ResetAction =
  | { type: 'edit'; field: Field; value: string }
  | { type: 'error'; message: string | null }
  | { type: 'info'; message: string | null }
  | { type: 'busy'; busy: boolean }
  | { type: 'codeSent'; challenge: string }
  | { type: 'codeFailed'; message: string }
  | { type: 'codeAccepted' }
  | { type: 'restart' };

export function initialResetState(email: string): ResetState {
  return {
    step: 'email',
    email,
    challenge: null,
    code: '',
    password: '',
    confirmation: '',
    error: null,
    info: null,
    busy: false,
  };
}

/** Entering a step always starts without messages. */
function enter(state: ResetState, step: ResetStep): ResetState {
  return { ...state, step, error: null, info: null };
}

export function resetReducer(state: ResetState, action: ResetAction): ResetState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.value };
    case 'error':
      return { ...state, error: action.message };
    case 'info':
      return { ...state, info: action.message };
    case 'busy':
      return { ...state, busy: action.busy };
    case 'codeSent':
      return enter({ ...state, challenge: action.challenge, code: '' }, 'code');
    case 'codeFailed':
      return { ...state, error: action.message, code: '' };
    case 'codeAccepted':
      // The code stays: the final call sends it again.
      return enter(state, 'password');
    case 'restart':
      return enter(
        { ...state, challenge: null, code: '', password: '', confirmation: '' },
        'email',
      );
  }
}
