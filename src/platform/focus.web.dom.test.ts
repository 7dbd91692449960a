/**
 * Letting go of a pressed control's focus in a browser.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { releaseFocus } from './focus.web';

it('takes the focus from the control that holds it, and leaves the page alone without one', () => {
  const button = document.createElement('div');
  button.tabIndex = 0;
  document.body.appendChild(button);
  const blurred = jest.fn();
  button.addEventListener('blur', blurred);
  button.focus();
  expect(document.activeElement).toBe(button);

  releaseFocus();
  expect(document.activeElement).toBe(document.body);
  expect(blurred).toHaveBeenCalledTimes(1);

  releaseFocus();
  expect(blurred).toHaveBeenCalledTimes(1);
});
