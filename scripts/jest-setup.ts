// Shared set-up for the app's Jest projects.
process.env.TZ = 'America/Sao_Paulo';
