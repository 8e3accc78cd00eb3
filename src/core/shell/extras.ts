export type ExtraValue = string | number;
/** Named values handed to a screen when it is opened; a key the opener did not give is absent. */
export type ScreenExtras = Readonly<Record<string, ExtraValue>>;
