// The few token values that leave CSS as real colours, for a native API that
// takes no var(--…) (the Android system bars). Each equals the token of the
// same name in shell/tokens.css; a unit test holds the two together.
export const colourValues = {
  '--varnok-paper': '#ffffff',
} as const;
