// Types of the server bundle's builder, for the tests that start a server of their own.
export const SERVER_BUNDLE: string;
export function newest(path: string): number;
export function bundleServer(outfile?: string): Promise<string>;
export function freshServerBundle(outfile?: string): Promise<string>;
