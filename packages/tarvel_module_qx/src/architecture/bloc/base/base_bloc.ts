/** The common base of the module's logic objects; it carries no state. */
export abstract class Bloc {}
