// The file in the data folder that holds the operator key (made at first start).
export const OPERATOR_KEY_FILE = 'operator-key';
