export interface SharedText {
  message: string;
  /** The share sheet's title where the platform shows one. */
  title?: string;
}

/** Puts text on the clipboard or hands it to the system share sheet. Both reject on failure. */
export interface TextShare {
  copyText(text: string): Promise<void>;
  shareText(content: SharedText): Promise<void>;
}
