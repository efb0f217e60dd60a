/** The text size the phone's settings ask for, as a factor of the usual size (1.3 is 130 %). */
export type SystemTextScale = () => Promise<number>;
