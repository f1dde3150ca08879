/**
 * Judges the client build by modification times; null means it is current.
 */
export declare function staleReason(): string | null;
