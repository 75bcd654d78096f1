/*
 * Pins the order of fallbacks: body, then title, then fixed text, with an empty body counting as
 * missing.
 */
import { foregroundMessageText } from './staff-push-notification-initializer';

it.each([
  ['Lab order', 'CBC for Asha', 'CBC for Asha'],
  ['Lab order', null, 'Lab order'],
  [null, '', 'You have a new notification'],
  [null, null, 'You have a new notification'],
])('a message titled %j with body %j shows %j', (title, body, text) => {
  expect(foregroundMessageText(title, body)).toBe(text);
});
