/**
 * Responder events for tests of PanResponder controls: one finger that goes down,
 * moves and lifts, with the touch history PanResponder reads its travel from.
 */
let clock = 0;

export function finger(x: number, y = 10, msPerStep = 16) {
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: clock,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: clock,
  };
  const event = () => ({
    nativeEvent: {
      locationX: touch.currentPageX,
      locationY: touch.currentPageY,
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: clock,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  });
  const step = (nx: number, ny: number) => {
    clock += msPerStep;
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = nx;
    touch.currentPageY = ny;
    touch.currentTimeStamp = clock;
  };
  clock += msPerStep;
  touch.startTimeStamp = touch.currentTimeStamp = touch.previousTimeStamp = clock;
  return {
    /** The event of the finger where it is now. */
    here: event,
    moveTo(nx: number, ny = touch.currentPageY) {
      step(nx, ny);
      return event();
    },
    lift() {
      touch.touchActive = false;
      return event();
    },
  };
}
