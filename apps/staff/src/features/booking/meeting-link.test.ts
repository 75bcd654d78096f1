/*
 * Checks the link helpers as text in, text out: building a room address, choosing the base from a
 * setting, and judging a typed link.
 */
import {
  DEFAULT_MEETING_BASE_URL,
  generateMeetLink,
  meetingBaseUrl,
  validateMeetingUrl,
} from './meeting-link';

describe('meeting links', () => {
  it('names a new room on the base address: TavuCare- and 32 lower-case hex digits', () => {
    expect(generateMeetLink('https://meet.example.org', '0F8FAD5B-D9CB-469F-A165-70867728950E')).toBe(
      'https://meet.example.org/TavuCare-0f8fad5bd9cb469fa16570867728950e',
    );
    // Without arguments each call draws a new UUID, so two links differ; the base is the default
    // as long as the build sets none.
    const [a, b] = [generateMeetLink(), generateMeetLink()];
    expect(a).toMatch(new RegExp(`^${DEFAULT_MEETING_BASE_URL}/TavuCare-[0-9a-f]{32}$`));
    expect(a).not.toBe(b);
  });

  // An unusable setting falls back to the default instead of throwing; of the trailing slashes,
  // none is kept.
  it.each([
    [undefined, DEFAULT_MEETING_BASE_URL],
    ['  ', DEFAULT_MEETING_BASE_URL],
    ['https://video.clinic.in/rooms/', 'https://video.clinic.in/rooms'],
    ['http://video.clinic.in', DEFAULT_MEETING_BASE_URL],
    ['https://video.clinic.in?x=1', DEFAULT_MEETING_BASE_URL],
    ['not a url', DEFAULT_MEETING_BASE_URL],
  ])('takes the base setting %j as %s', (setting, base) => {
    expect(meetingBaseUrl(setting)).toBe(base);
  });

  it.each([
    ['https://meet.jit.si/TavuCare-1', undefined],
    ['http://zoom.us/j/1', undefined],
    ['HTTPS://meet.jit.si/x', 'Enter valid URL'],
    ['', 'Enter valid URL'],
    ['meet.jit.si/x', 'Enter valid URL'],
  ])('checks the typed link %j', (text, error) => {
    expect(validateMeetingUrl(text)).toBe(error);
  });
});
