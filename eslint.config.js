// The rules live with their own packages in outils/lint (see there why).
export { default } from './outils/lint/eslint.config.js';
