// Every server test of this run keeps its data in PostgreSQL (see ../testDatabase.ts).
process.env.QUILORA_TEST_DATABASE = 'postgres';
