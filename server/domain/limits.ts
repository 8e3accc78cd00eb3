/**
 * The most the shop takes in: request bodies, and the texts it stores from a customer, counted in
 * characters. A request over a limit is refused as the endpoint refuses anything else it cannot take.
 */
export const LIMITS = {
  /** a form POST's body, in bytes */
  formBody: 16 * 1024,
  /**
   * the avatar upload's body, in bytes: the largest avatar's data address, form-encoded at three bytes
   * a character at worst (a client may percent-encode every one), and the other fields beside it
   */
  avatarBody: 1032 * 1024,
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
  /** the avatar's JPEG, in bytes */
  avatarJpeg: 256 * 1024,
  /** the avatar as its JPEG data address, in characters: "data:image/jpeg;base64," and the Base64 of 256 KB */
  avatarDataUrl: 23 + 4 * Math.ceil((256 * 1024) / 3),
  /** a parcel's tracking number */
  expressNumber: 40,
  /** a supermarket search text */
  searchText: 50,
  /** purchase notices one customer sends a minute: each tap on "货到付款" sends one; a shop's device is no inbox to flood */
  noticesPerMinute: 5,
  /** pieces of one goods item in a supermarket cart line */
  cartLinePieces: 999,
} as const;

/** The most records a list answer carries: the newest ones. */
export const LIST_MAX = 100;

/** Characters as a customer counts them: a Chinese character or an emoji is one. */
export const textLength = (text: string): number => Array.from(text).length;
