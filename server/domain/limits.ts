/**
 * The most the shop takes in: request bodies, and the texts it stores from a customer, counted in
 * characters. A request over a limit is refused as the endpoint refuses anything else it cannot take.
 */
export const LIMITS = {
  /** a form POST's body, in bytes */
  formBody: 16 * 1024,
  /** the avatar upload's body (a scaled JPEG as a base64 data address), in bytes */
  avatarBody: 256 * 1024,
  /** a review's text */
  reviewText: 500,
  /** the typed delivery address line */
  addressLine: 200,
  /** the push-service client id a login names */
  clientId: 128,
  /** a phone number as a login names it */
  phone: 32,
  /** a membership card number as the binding names it */
  cardNumber: 32,
  /** the customer's name */
  nickname: 20,
  /** a password a customer sets or gives */
  password: 64,
  /** the avatar as its JPEG data address, in characters */
  avatarDataUrl: 256 * 1024,
  /** a parcel's tracking number */
  expressNumber: 40,
  /** a supermarket search text */
  searchText: 50,
  /** pieces of one goods item in a supermarket cart line */
  cartLinePieces: 999,
} as const;

/** The most records a list answer carries: the newest ones. */
export const LIST_MAX = 100;

/** Characters as a customer counts them: a Chinese character or an emoji is one. */
export const textLength = (text: string): number => Array.from(text).length;
