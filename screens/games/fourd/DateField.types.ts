// What the draw date choice takes on phones and in the web build.
export type DateFieldProps = {
  /** The chosen date as "YYYY-MM-DD", or "" when none. */
  dateValue: string;
  /** Called with the picked day as "YYYY-MM-DD". */
  onChange: (date: string) => void;
};
