/** Listens to the hardware back button; the handler never marks the press as handled. */
export type AddBackListener = (handler: () => void) => () => void;
