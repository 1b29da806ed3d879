/** Whether the platform's HTTP client may send the text as a header value. */
export type IsSendableHeaderValue = (value: string) => boolean;

/** The header value as the platform's XMLHttpRequest takes it, so that it sends the text's UTF-8 bytes. */
export type XhrHeaderValue = (value: string) => string;
