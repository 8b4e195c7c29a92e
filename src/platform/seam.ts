// How the platform seams are held together. A seam `name` declares what the
// app may use of it once, in `name_contract.ts`, with the types its callers
// share. `name.ts` serves Android and iOS, `name.web.ts` a browser; the
// bundler picks one, but the compiler resolves `./name` to `name.ts` alone. So
// each twin (and a test's stand-in for the seam) ends by naming itself:
//
//   export type Checked = Implements<Contract, typeof import('./name.web')>;
//
// and the type check fails when that file no longer provides every member of
// the contract in the contract's type.

/** `Module` itself, provided it fulfils `Contract`; a compile error otherwise. */
export type Implements<Contract, Module extends Contract> = Module;
