/** The feedback conventions every screen uses. The app builds them on Vant; tests record them. */
export interface ActionSheetOption {
  name: string;
}

export interface PromptOptions {
  /** a password: typed behind dots, on the number keys */
  secret?: boolean;
}

export interface Feedback {
  /** a short text at the bottom that dismisses itself */
  toast(text: string): void;
  /** one button; resolves when dismissed */
  alert(text: string, title?: string): Promise<void>;
  /** plain confirm: true when confirmed */
  confirm(text: string): Promise<boolean>;
  /** titled "温馨提示", buttons "取消" and "确认" */
  titledConfirm(text: string): Promise<boolean>;
  /** resolves with the typed text, or null when cancelled */
  prompt(title: string, placeholder?: string, options?: PromptOptions): Promise<string | null>;
  /** resolves with the chosen index, or null when cancelled */
  actionSheet(title: string, options: ActionSheetOption[]): Promise<number | null>;
  /** one modal spinner at a time; a new call replaces the text */
  wait(text?: string): void;
  closeWait(): void;
}
