/**
 * The business model, once: approvals with their notifications, process records and their
 * steps, documents with lines, stock and the stock documents the areas register, client-made
 * document codes, and who may be named. Every save that follows the business calls these inside
 * its own transaction.
 */
export * from './approvals';
export * from './codes';
export * from './decisions';
export * from './documents';
export * from './people';
export * from './processes';
export * from './returns';
export * from './stock';
export * from './stock-documents';
export * from './companies';
export * from './money';
