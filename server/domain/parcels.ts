/** A tracking number as carriers print it: blanks around it dropped, letters in capitals. */
export const trackingNumber = (text: string): string => text.trim().toUpperCase();
