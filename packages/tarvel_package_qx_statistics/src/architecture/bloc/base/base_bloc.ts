/** The common base of the package's logic objects; it carries no state. */
export abstract class Bloc {}
