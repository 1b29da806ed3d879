/** Whether the platform's HTTP client may send the text as a header value. */
export type IsSendableHeaderValue = (value: string) => boolean;
