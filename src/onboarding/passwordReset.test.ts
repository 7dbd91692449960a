/*
 * Feeds resetReducer hand-built states and checks what it returns, with no screen or service
 * involved. The cases follow the reset from the e-mail step to the new password, then the restart
 * and the actions that touch one field. Each starts from a state that differs from the expected
 * result, so a field left uncleared shows up.
 */
import { initialResetState, resetReducer, type ResetState } from './passwordReset';

const start = initialResetState('ana@example.com');
/**
 * Fills both messages first: they start as null, so clearing them could not be seen otherwise.
 */
const withMessages = (state: ResetState): ResetState => ({ ...state, error: 'x', info: 'y' });

describe('resetReducer', () => {
  it('starts at the e-mail step with the carried-over address and nothing else', () => {
    expect(start).toMatchObject({
      step: 'email',
      email: 'ana@example.com',
      challenge: null,
      code: '',
    });
  });

  it('moves to the code step with the challenge, an empty code and no messages', () => {
    const typed = { ...withMessages(start), code: '12' };
    expect(resetReducer(typed, { type: 'codeSent', challenge: 'c1' })).toMatchObject({
      step: 'code',
      challenge: 'c1',
      code: '',
      error: null,
      info: null,
    });
  });

  it('keeps the code when it is accepted, since the last call sends it again', () => {
    const atCode = {
      ...withMessages(start),
      step: 'code' as const,
      challenge: 'c1',
      code: '123456',
    };
    expect(resetReducer(atCode, { type: 'codeAccepted' })).toMatchObject({
      step: 'password',
      code: '123456',
      error: null,
      info: null,
    });
  });

  it('empties a refused code and shows why, staying at the code step', () => {
    const atCode = { ...start, step: 'code' as const, challenge: 'c1', code: '000000' };
    expect(resetReducer(atCode, { type: 'codeFailed', message: 'Code invalide' })).toMatchObject({
      step: 'code',
      code: '',
      error: 'Code invalide',
    });
  });

  it('starts again from the e-mail, keeping only the address', () => {
    const late: ResetState = {
      ...withMessages(start),
      step: 'password',
      challenge: 'c1',
      code: '123456',
      password: 'Secret1!',
      confirmation: 'Secret1!',
    };
    // toEqual compares the whole state, so a surviving password or challenge fails here. Restart
    // leaves busy alone, hence its value comes from the state before.
    expect(resetReducer(late, { type: 'restart' })).toEqual({ ...start, busy: late.busy });
  });

  // The const assertion keeps each type a literal, which the ResetAction union needs.
  it.each([
    [{ type: 'edit', field: 'password', value: 'abc' }, { password: 'abc' }],
    [{ type: 'error', message: 'oops' }, { error: 'oops' }],
    [{ type: 'info', message: 'sent' }, { info: 'sent' }],
    [{ type: 'busy', busy: true }, { busy: true }],
  ] as const)('%o changes only its own field', (action, changed) => {
    expect(resetReducer(start, action)).toEqual({ ...start, ...changed });
  });
});
