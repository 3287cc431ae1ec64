// The test a message's avatar must pass to be shown as a picture address; anything else
// (false, a number, a bundled picture, a bare word) is shown with the default avatar.
const pattern = new RegExp(
  '^(https?:\\/\\/)?' +
    '(((([a-z\\d]([a-z\\d-]*[a-z\\d])?)\\.)+[a-z]{2,})|((\\d{1,3}\\.){3}\\d{1,3}))' +
    '(:\\d+)?' +
    '(\\/[-a-z\\d%_.~+]*)*' +
    '(\\?[;&a-z\\d%_.~+=-]*)?' +
    '(#[-a-z\\d_]*)?$',
  'i',
);

export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && pattern.test(value);
}
