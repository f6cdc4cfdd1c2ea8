/** The build settings' environment variables given when the simulator's server started. */
declare const __DROVANE_BUILD_ENV__: Record<string, string>;
