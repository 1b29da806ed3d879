/** Says `text` once, politely: after what the screen reader is saying now. */
export type Announce = (text: string) => void;

/** A toast with `text` has been shown; where its layer is no live region, it is said. */
export type AnnounceToast = (text: string) => void;

/** Drops what is being said or waits to be said: its page has gone. */
export type ClearAnnouncement = () => void;
