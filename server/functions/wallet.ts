// Backend functions of this domain; the callable endpoint picks them up from here.
import type { FunctionDef } from './types';

export const functions: FunctionDef[] = [];
