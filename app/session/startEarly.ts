// The phone apps read their fonts from the package: nothing to start ahead of the script.
export {};
