// The app's EXPO_PUBLIC_* settings are inlined into it when it is built: a build is only as current as these.
// Read by the web build (to tell a stale build) and by Metro's configuration (to key its cache).

/** This process's EXPO_PUBLIC_* settings, as one text. */
exports.publicSettings = () =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(),
    ),
  );
