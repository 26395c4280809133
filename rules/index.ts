// The card rules: deck, shuffle, deal, grading and reward. Pure; no screen, storage or network.
export * from './types.ts';
export * from './deck.ts';
export * from './grade.ts';
export * from './deal.ts';
export * from './reward.ts';
