// Native modules that have no JS implementation under jest.
process.env.TZ = 'UTC';
