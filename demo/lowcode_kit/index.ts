// Seeded low-code fixtures, shared by the demo back end, tests and benchmarks.
export * from './form_kit';
export * from './grid_kit';
export * from './card_parts_kit';
export * from './card_actions_kit';
export { SeededRandom } from './seeded_random';
