import { main } from '../../main';

/** Phones look the root component up as soon as the bundle has run: start at once. */
export function startApp(): void {
  void main();
}
