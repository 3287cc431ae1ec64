// Shared helpers of the screens (busy handling, press guard, number tests, 4D numbers).
export {};
