/*
 * Drives the calibration screen the way a user does, by pressing its labelled buttons and reading
 * the text and progress colours that follow. `serve` gives the service's answers and `open` waits
 * for the first question. After that, `press` and `answerAll` move the fake clock past each fade,
 * because the screen changes through timed animations. Stored keys and permission requests are
 * read from `platformFakes`, navigation from `mockRouter`, and saved thresholds from the recorded
 * fetch calls. A test must call `serve` before `open`, so that the routes exist when the screen
 * loads.
 */
import { StyleSheet } from 'react-native';

import { platformFakes } from '@/platform/testing';
import type { CalibrationQuestion } from '@/services/api/push';
import { API_BASE_URL } from '@/services/config';
import { track } from '@/services/events';
import { KEYS } from '@/services/storageKeys';
import { answer as reply, fakeFetch } from '@/services/testing/fakeFetch';
import { lightTheme } from '@/ui/tokens';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { mockRouter, setSearchParams } from '@/testing/router';

import { NotificationCalibrationScreen } from './NotificationCalibrationScreen';
import { FADE_IN_MS, FADE_OUT_MS } from './useCalibration';

// Jest hoists these calls above the imports, so the factory fetches its module with
// `requireActual` instead of using an imported name. The `mockRouter` imported above is the same
// object the screen gets from `useRouter`.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/feed/TickerAvatar', () => ({ TickerAvatar: () => null }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

/**
 * The fake key-value store; `peek` shows what finishing the calibration has written, and null for
 * a key that holds nothing.
 */
const kv = platformFakes.keyValue;

// The five local questions about the sample holdings, by the score of their event.
const LOCAL_TEXTS: Record<number, string> = {
  10: 'Un dirigeant de Tesla reçoit des actions dans le cadre de sa rémunération (formulaire 4 de la SEC).',
  30: 'Une application annonce accepter Ethereum comme moyen de paiement.',
  50: 'Apple publie des résultats trimestriels proches des attentes.',
  70: "Le PDG d'Apple annonce son départ.",
  90: 'Une faille majeure sur une grande plateforme fait chuter Bitcoin de 25 %.',
};

/**
 * A value is either the JSON answer itself or a function called at each request, whose result may
 * be a promise.
 */
type Routes = Record<string, unknown>;

/** The service as "METHOD /path" -> JSON answer; a route that is missing is unreachable. */
function serve(overrides: Routes = {}) {
  // The overrides are spread last, so a test can replace one route or pass `undefined` for it. The
  // key stays but its value is then undefined, which counts as unreachable below.
  const routes: Routes = {
    'GET /push/calibration': [],
    'GET /wallet': { connected: false, last_synced_at: null, holdings: [] },
    'GET /watchlist': [],
    'GET /push/preview': { days: 30, alerts: 0, would: [], would_not: [] },
    'POST /push/preferences': { min_score: 50, discreet: false, onboarded: true },
    'POST /push/register': { ok: true },
    ...overrides,
  };
  const fetchMock = fakeFetch();
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    // The base URL and the query are cut off, so a route matches whatever its parameters are. A
    // request without a method counts as GET.
    const key = `${init.method ?? 'GET'} ${url.slice(API_BASE_URL.length).split('?')[0]}`;
    const found = routes[key];
    // Throws the kind of error a real `fetch` gives without a network, rather than answering with
    // an error status.
    if (found === undefined) throw new TypeError('Network request failed');
    // Awaiting the function lets a test hold a request open until it resolves the promise itself.
    return reply(200, JSON.stringify(typeof found === 'function' ? await found() : found));
  });
  // Returned so that a test can look at the requests made, failed ones included.
  return fetchMock;
}

/**
 * Lists the `min_score` of each POST to the preferences in the order sent. It reads the calls and
 * not the answers, so an attempt that failed offline is listed too.
 */
function savedScores(fetchMock: jest.Mock): number[] {
  return fetchMock.mock.calls
    .filter(([url, init]: [string, RequestInit]) => init.method === 'POST' && url.endsWith('/push/preferences'))
    .map(([, init]: [string, RequestInit]) => JSON.parse(String(init.body)).min_score);
}

/**
 * Plays one whole change of question. The fades are advanced in two separate `act` calls so that
 * React applies what the end of the fade-out changed before the time of the fade-in passes.
 */
async function fades() {
  await act(async () => {
    jest.advanceTimersByTime(FADE_OUT_MS);
  });
  await act(async () => {
    jest.advanceTimersByTime(FADE_IN_MS);
  });
}

/**
 * Waits for a question caption because the screen draws only an empty background until its
 * questions are ready.
 */
async function open() {
  await render(<NotificationCalibrationScreen />);
  expect(await screen.findByText(/^QUESTION \d+$/)).toBeTruthy();
}

/** The score of the local question on screen. */
function askedScore(): number {
  // Object keys are strings, so the score found here is turned back into a number on return.
  // Questions given by a test through `serve` are not in the table and end in the error.
  const score = Object.entries(LOCAL_TEXTS).find(([, text]) => screen.queryByText(text));
  if (!score) throw new Error('no local question on screen');
  return Number(score[0]);
}

/**
 * Presses and then lets both fades finish, so the next press meets a settled screen. Tests about a
 * press during a fade, or one that leaves the screen, call `fireEvent.press` directly.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await fades();
}

/** Answers every question until the result; gives the scores in the order asked. */
async function answerAll(wants: (score: number) => boolean): Promise<number[]> {
  const asked: number[] = [];
  // The caption disappears with the result, which ends the loop. It may start halfway: called on
  // the fourth question, it returns only the scores asked from there on.
  while (screen.queryByText(/^QUESTION \d+$/)) {
    const score = askedScore();
    asked.push(score);
    await press(wants(score) ? 'Oui, préviens-moi' : 'Non, pas besoin');
  }
  return asked;
}

/**
 * The screen gives each segment an array of styles, so they are flattened before the colour is
 * read. The order is that of the progress bar, left to right.
 */
function segmentColours(): string[] {
  return screen
    .getAllByTestId(/^calibration-segment-/)
    .map((segment) => String(StyleSheet.flatten(segment.props.style).backgroundColor));
}

/**
 * The same two theme colours the screen chooses between for an answered and an unanswered segment.
 */
const FILLED = lightTheme.invertedBg;
const EMPTY = lightTheme.border;

beforeEach(() => {
  jest.useFakeTimers();
  // The search parameters live in a module variable, so a `redo` set by one test would otherwise
  // reach the next.
  setSearchParams({});
  // Clearing mocks keeps a value set with `mockReturnValue`, so it is set again for each test.
  mockRouter.canGoBack.mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the questionnaire over the five local questions', () => {
  // The columns are the label, the scores answered yes, the order expected and the threshold. A
  // yes moves to a lower score and a no to a higher one: with yes to 70 and 90 only, 50 gets a no,
  // 70 a yes, then 30, 90 and 10 follow. The threshold lands at 60, between the highest no and the
  // lowest yes. A null order leaves the sequence unchecked.
  it.each<[string, number[], number[] | null, number]>([
    ['yes to everything', [10, 30, 50, 70, 90], [50, 30, 10, 70, 90], 7],
    ['no to everything', [], [50, 70, 90, 30, 10], 94],
    ['yes to 70 and 90 only', [70, 90], [50, 70, 30, 90, 10], 60],
    ['yes to 50, 70 and 90', [50, 70, 90], null, 41],
  ])('answering %s', async (_label, yesTo, order, threshold) => {
    serve();
    await open();
    const asked = await answerAll((score) => yesTo.includes(score));
    if (order) expect(asked).toEqual(order);
    expect(asked).toHaveLength(5);
    expect(screen.getByText('TON SEUIL')).toBeTruthy();
    // A string matches the full text, so this finds the number standing alone on the dial and not
    // the sentence that also contains it.
    expect(screen.getByText(`${threshold}`)).toBeTruthy();
    expect(
      screen.getByText(
        "Déduit de tes 5 réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.",
      ),
    ).toBeTruthy();
    expect(segmentColours()).toEqual(Array(5).fill(FILLED));
  });

  // One yes and one no fill two segments alike: the bar shows how many questions are answered, not
  // what the answers were.
  it('numbers the questions and fills one segment per answer', async () => {
    serve();
    await open();
    expect(screen.getByText('QUESTION 1')).toBeTruthy();
    expect(screen.getByText('AAPL · EXEMPLE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Question précédente' })).toBeNull();
    expect(segmentColours()).toEqual(Array(5).fill(EMPTY));
    // The hint names the questions the user will actually get.
    expect(screen.getByText(/pour trouver ton seuil en 5 questions\.$/)).toBeTruthy();

    await press('Oui, préviens-moi');
    await press('Non, pas besoin');
    expect(screen.getByText('QUESTION 3')).toBeTruthy();
    expect(segmentColours()).toEqual([FILLED, FILLED, EMPTY, EMPTY, EMPTY]);
  });

  it('answers the new question when pressed while it fades in', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, préviens-moi' }));
    // Stops halfway through the fade-in, when question 2 is already drawn but not yet fully
    // opaque.
    await act(async () => {
      jest.advanceTimersByTime(FADE_OUT_MS + FADE_IN_MS / 2);
    });
    expect(screen.getByText('QUESTION 2')).toBeTruthy();
    await press('Oui, préviens-moi');
    expect(screen.getByText('QUESTION 3')).toBeTruthy();
    // Both presses counted as yes, so the path is 50, 30, 10. Had the second one been lost, 30
    // would still be on screen.
    expect(askedScore()).toBe(10);
  });

  it('ignores a second answer pressed while the first one fades out', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, préviens-moi' }));
    // No time passes between the two presses, so the first question is still fading out when the
    // second one comes.
    fireEvent.press(screen.getByRole('button', { name: 'Non, pas besoin' }));
    await fades();
    expect(screen.getByText('QUESTION 2')).toBeTruthy();
    // Yes to the event of score 50 leads to the one of score 30.
    expect(askedScore()).toBe(30);
  });
});

describe('going back', () => {
  // Two yes answers lead from 50 through 30 to 10. Going back drops the answer given to 30, so
  // that question returns and a single segment stays filled.
  it('"Question précédente" removes the last answer', async () => {
    serve();
    await open();
    await press('Oui, préviens-moi');
    await press('Oui, préviens-moi');
    expect(askedScore()).toBe(10);
    await press('Question précédente');
    expect(screen.getByText('QUESTION 2')).toBeTruthy();
    expect(askedScore()).toBe(30);
    expect(segmentColours()).toEqual([FILLED, EMPTY, EMPTY, EMPTY, EMPTY]);
  });

  // Yes to everything gives 7. Going back twice removes the answers to 90 and then 70, while the
  // yes to 50, 30 and 10 stay. Answering no to 70 and 90 this time gives 8, which shows that the
  // estimate follows the remaining answers and is not kept from the first pass.
  it('on the first run, "Retour" on the result goes back to the last question and the estimate is recomputed', async () => {
    serve();
    await open();
    await answerAll(() => true);
    expect(screen.getByText('Alerte à partir de 7 sur 100 · Tout')).toBeTruthy();

    await press('Retour');
    // With answers present the back control undoes the last one instead of navigating.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('QUESTION 5')).toBeTruthy();
    expect(askedScore()).toBe(90);

    await press('Question précédente');
    expect(askedScore()).toBe(70);
    await answerAll(() => false);
    expect(screen.getByText('Alerte à partir de 8 sur 100 · Tout')).toBeTruthy();
  });

  // With no answers the screen hands the back control no handler of its own, so the control
  // navigates by itself.
  it('before any answer, "Retour" leaves the screen', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('"Recommencer les questions" starts again from the first question with no answers', async () => {
    serve();
    await open();
    await answerAll(() => false);
    await press('Recommencer les questions');
    expect(screen.getByText('QUESTION 1')).toBeTruthy();
    expect(askedScore()).toBe(50);
    expect(segmentColours()).toEqual(Array(5).fill(EMPTY));
    expect(screen.queryByRole('button', { name: 'Question précédente' })).toBeNull();
  });
});

describe('questions from the service', () => {
  it('asks at most ten of thirty questions', async () => {
    // Thirty distinct scores from 2 to 89, spread over three tickers and four kinds, so there is
    // plenty to choose from beyond the limit of ten.
    const questions: CalibrationQuestion[] = Array.from({ length: 30 }, (_, i) => ({
      id: `q${i}`,
      ticker: ['AAPL', 'MSFT', 'NVDA'][i % 3],
      origin: 'held',
      kind: `kind${i % 4}`,
      score: 2 + i * 3,
      text: `Événement ${i}.`,
    }));
    serve({ 'GET /push/calibration': questions });
    await open();
    expect(segmentColours()).toHaveLength(10);
    expect(screen.getByText(/pour trouver ton seuil en 10 questions\.$/)).toBeTruthy();
    let answered = 0;
    while (screen.queryByText(/^QUESTION \d+$/)) {
      // Alternates the answers, beginning with a no.
      await press(answered % 2 ? 'Oui, préviens-moi' : 'Non, pas besoin');
      answered += 1;
    }
    expect(answered).toBe(10);
    expect(
      screen.getByText(
        "Déduit de tes 10 réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.",
      ),
    ).toBeTruthy();
  });

  // An origin the screen has no caption for, such as "sector", is shown as an example. A list of
  // one question also gives a bar of one segment, and a single answer reaches the result.
  it.each([
    ['held', 'DANS TON PORTEFEUILLE'],
    ['watched', 'DANS TA WATCHLIST'],
    ['example', 'EXEMPLE'],
    ['sector', 'EXEMPLE'],
  ])('captions a question of origin "%s" with "%s"', async (origin, caption) => {
    serve({
      'GET /push/calibration': [
        { id: 'q1', ticker: 'NVDA', origin, kind: 'earnings', score: 62, text: 'Nvidia publie.' },
      ],
    });
    await open();
    expect(screen.getByText(`NVDA · ${caption}`)).toBeTruthy();
    expect(screen.getByText('Nvidia publie.')).toBeTruthy();
    expect(segmentColours()).toHaveLength(1);
    await press('Oui, préviens-moi');
    expect(screen.getByText('TON SEUIL')).toBeTruthy();
  });
});

describe('finishing', () => {
  // Reaches the result with yes to all five local questions, so the tests below start from a
  // threshold of 7.
  async function toResult() {
    await open();
    await answerAll(() => true);
  }

  it('"Pas maintenant" saves the threshold and the flag without asking for permission', async () => {
    const fetchMock = serve();
    await toResult();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(savedScores(fetchMock)).toEqual([7]);
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe('1');
    // The save was accepted, so no threshold is left waiting to be sent.
    expect(kv.peek(KEYS.pendingMinScore)).toBeNull();
    expect(platformFakes.push.requestPermission.calls).toHaveLength(0);
    expect(track).toHaveBeenCalledWith('calibration_done', {
      threshold: 7,
      questions: 5,
      notifications: false,
    });
  });

  // Differs from "Pas maintenant" by exactly one permission request and a registration call;
  // `notifications` is then true in the tracked event.
  it('"Activer les notifications" asks for permission and registers the phone', async () => {
    const fetchMock = serve();
    await toResult();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(platformFakes.push.requestPermission.calls).toHaveLength(1);
    expect(fetchMock.mock.calls.some(([url]: [string]) => url.endsWith('/push/register'))).toBe(true);
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe('1');
    expect(track).toHaveBeenCalledWith('calibration_done', {
      threshold: 7,
      questions: 5,
      notifications: true,
    });
  });

  it('a refused permission still finishes the calibration', async () => {
    serve();
    // Set before the button is pressed, because the press is what asks for permission.
    platformFakes.push.setAnswerToRequest('denied');
    await toResult();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe('1');
  });

  it('offline, keeps the adjusted threshold pending and still sets the flag', async () => {
    // An explicit `undefined` replaces the default answer of this route, so the save fails while
    // the other routes still work.
    const fetchMock = serve({ 'POST /push/preferences': undefined });
    await toResult();
    // One step up takes the threshold from 7 to 12, so the test can tell the adjusted value from
    // the estimate.
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir moins d’alertes' }));
    expect(screen.getByText('Alerte à partir de 12 sur 100 · Tout')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    // The attempt was made with 12 even though it failed; the same value is then kept in storage
    // as text.
    expect(savedScores(fetchMock)).toEqual([12]);
    expect(kv.peek(KEYS.pendingMinScore)).toBe('12');
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe('1');
  });

  it('is disabled while it runs, so that a second press saves nothing more', async () => {
    // Gets its real function only when the save request is made. Calling it then lets that request
    // finish, so the buttons can be examined while the save is under way.
    let accept: () => void = () => {};
    const fetchMock = serve({
      'POST /push/preferences': () =>
        new Promise((resolve) => (accept = () => resolve({ min_score: 7, discreet: false }))),
    });
    await toResult();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    expect(screen.getByRole('button', { name: 'Activer les notifications' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pas maintenant' })).toBeDisabled();
    // Presses the other button on purpose: if it still worked, a permission request would show up
    // in the last check.
    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    await act(async () => accept());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(savedScores(fetchMock)).toEqual([7]);
    expect(platformFakes.push.requestPermission.calls).toHaveLength(0);
  });

  it('stays on the result when the flag cannot be stored, and a new press finishes', async () => {
    serve();
    await toResult();
    // Armed only once the result is on screen, so the failure meets a write made by finishing and
    // not an earlier one. It is used up by the first press, so the second can succeed.
    kv.setItem.failNext();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    expect(await screen.findByText('Réessaie dans un instant.')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pas maintenant' })).not.toBeDisabled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe('1');
  });
});

describe('redo', () => {
  // Runs after the outer `beforeEach`, which empties the parameters; in the opposite order the
  // `redo` flag would be lost.
  beforeEach(() => {
    setSearchParams({ redo: '1' });
  });

  // One answer is given first, since that is when "Retour" would step back a question. "Annuler"
  // leaves at once all the same, with nothing sent and no flag stored.
  it('offers "Annuler" instead of "Retour", which leaves without saving', async () => {
    const fetchMock = serve();
    await open();
    await press('Oui, préviens-moi');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(savedScores(fetchMock)).toEqual([]);
    expect(kv.peek(KEYS.notificationsCalibrated)).toBeNull();
  });

  // On a redo the result has no way back to the questions other than restarting them, and
  // finishing returns to the screen below instead of replacing it with the home route.
  it('finishes by going back to the previous screen', async () => {
    const fetchMock = serve();
    await open();
    await answerAll(() => false);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Question précédente' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(savedScores(fetchMock)).toEqual([94]);
  });
});
