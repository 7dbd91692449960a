/**
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { setDocumentLanguage } from './locale.web';

// Starting from 'en' makes the first call a visible change; going back to 'en' shows that a later
// call replaces an earlier value.
it('writes the language on the page element, change after change', () => {
  document.documentElement.lang = 'en';
  setDocumentLanguage('fr');
  expect(document.documentElement.getAttribute('lang')).toBe('fr');
  setDocumentLanguage('en');
  expect(document.documentElement.getAttribute('lang')).toBe('en');
});
