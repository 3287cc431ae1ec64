// Imported first by a test that must see the games tab as a build of a two-column brand.
process.env.EXPO_PUBLIC_BRAND = 'halvane';
