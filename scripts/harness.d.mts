/**
 * Types the constants and the port picker of harness.mjs for TypeScript importers; an export added
 * or changed there needs the same here.
 */
export declare const CHROMIUM_PATH: string;
export declare const CHROMIUM_ARGS: string[];
export declare const PIXEL_7: { width: number; height: number; deviceScaleFactor: number };
export declare const DEMO_BACKEND_PORT: number;
export declare const DEMO_APP_PORT: number;
export declare const E2E_BACKEND_PORT: number;
export declare const E2E_APP_PORT: number;
export declare function freePorts(count: number): Promise<number[]>;
