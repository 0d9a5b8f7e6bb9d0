/** Address pattern of the reset form: local part, dotted labels, a last label of 2 to 4. */
const ADDRESS_PATTERN = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export function isResetAddress(text: string): boolean {
  return ADDRESS_PATTERN.test(text);
}

/**
 * The portal's reset page for a participant. Each value is encoded on its own, so an ID or
 * address holding "&", "#" or "=" cannot add or change query fields.
 */
export function passwordResetUrl(
  portalBase: string,
  language: string,
  id: string,
  email: string,
): string {
  const q = encodeURIComponent;
  return `${portalBase}/?action=do.pw_request&lg=${q(language)}&pw_userid=${q(id)}&pw_email=${q(email)}`;
}
