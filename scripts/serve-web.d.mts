/*
 * Types the plain JavaScript web server for TypeScript importers.
 */
import type { Server } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export function isHashed(pathname: string): boolean;
export function acceptedEncodings(header?: string): Set<string>;
/**
 * Resolves once listening, rejects if binding fails; the caller closes it.
 */
export function serveWeb(dir: string, port: number, host?: string): Promise<Server>;
