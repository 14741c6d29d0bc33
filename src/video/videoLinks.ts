// Turns a video link of the service, or a bare id, into the 11-character id the player wants.

const ID = '([_\\-a-zA-Z0-9]{11})';

// Tried in this order. `.` stops at a line break, so a link that spans two lines matches none of them.
const LINK_FORMS: readonly RegExp[] = [
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:(?:www|m)\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];

/** The video id named by the text, or null when no accepted form matches. */
export function extractVideoId(text: string): string | null {
  // A bare id is taken as given: the service is the judge of whether it exists.
  if (!text.includes('http') && text.length === 11) return text;
  const trimmed = text.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1]!;
  }
  return null;
}

/** The id the player gets for a record whose link names no video; the service answers it with an error. */
export const ERROR_VIDEO_ID = 'error';

/** The player's id for a record's link. */
export function videoIdForLink(link: string): string {
  if (link === '') return ERROR_VIDEO_ID;
  return extractVideoId(link) ?? ERROR_VIDEO_ID;
}
