/** Shows a short message: a title and a text, each a text key or shown as it is. */
export type ShowMessage = (title: string, message: string) => void;
