// The schema, built through Kysely so that it also runs on PostgreSQL.
import {
  SqliteAdapter,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

import { cpfDigits, nameKey } from '../lists/searchKeys';
import { FLAG_FIELDS, TEXT_FIELDS } from './assessmentFields';

/**
 * With `any` as the schema the compiler checks no table or column name in these migrations, so a
 * misspelt name shows up only at run time.
 */
type AnyDb = Kysely<any>;

/**
 * The adapter tells the dialect apart; whatever is not SQLite takes the PostgreSQL branch in the
 * helpers below.
 */
const isSqlite = (db: AnyDb) => db.getExecutor().adapter instanceof SqliteAdapter;

/**
 * Returns the callback that `addColumn` applies to an `id` column. SQLite accepts autoincrement
 * only on an `integer` primary key, which is what `key` gives there, and then never reuses the id
 * of a deleted row. PostgreSQL's "by default" identity also accepts an id given explicitly, but
 * doing so does not advance its sequence.
 */
function idColumn(db: AnyDb) {
  return (col: ColumnDefinitionBuilder) =>
    isSqlite(db)
      ? col.primaryKey().autoIncrement()
      : col.primaryKey().generatedByDefaultAsIdentity();
}

const bytes = (db: AnyDb) => (isSqlite(db) ? 'blob' : 'bytea');

/** Identifiers and references to them: SQLite's integer is 64 bits, PostgreSQL's bigint. */
const key = (db: AnyDb) => (isSqlite(db) ? 'integer' : 'bigint');

/**
 * Tables are created parents first, since each `references` needs its target: users, clients,
 * procedures, pictures. The columns of `procedures` come partly from the shared field lists as
 * they stand when this step runs, and a database runs it once. A name added to a list later
 * therefore reaches new databases only, and a name that a later migration adds must stay out of
 * these lists, or that step would meet a duplicate column.
 */
const initial: Migration = {
  async up(db: AnyDb) {
    // Moments are stored as text. The ISO form that `now` in database.ts produces has a fixed
    // width and is in UTC, so comparing the text compares the times: T09:00 sorts before T10:00.
    // `created_at` has no default, so every insert must supply it.
    await db.schema
      .createTable('users')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull().unique())
      .addColumn('profession', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text')
      .addColumn('recovered_password', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('temp_password_hash', 'text')
      .addColumn('temp_password_expires_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // `cpf` carries no unique constraint: the same number may appear on several clients, even
    // under one user.
    await db.schema
      .createTable('clients')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('user_fk', key(db), (col) => col.notNull().references('users.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('cpf', 'text', (col) => col.notNull())
      .addColumn('burnDate', 'text', (col) => col.notNull())
      .addColumn('deleted_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so finding a user's
    // clients would scan the table without this.
    await db.schema.createIndex('clients_user_fk').on('clients').column('user_fk').execute();

    // Kysely's builders are immutable: `addColumn` returns a new one, hence the `let` and the
    // reassignments in the loops. Nothing reaches the database until `execute`, so all the columns
    // go into one CREATE TABLE.
    let procedures = db.schema
      .createTable('procedures')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('client_fk', key(db), (col) => col.notNull().references('clients.id'))
      .addColumn('date', 'text', (col) => col.notNull())
      .addColumn('report', 'text', (col) => col.notNull())
      .addColumn('causa', 'text');
    for (const field of TEXT_FIELDS) procedures = procedures.addColumn(field, 'text');
    // A flag left out of an insert is stored as 0, whereas a text field left out stays null.
    for (const field of FLAG_FIELDS) {
      procedures = procedures.addColumn(field, 'integer', (col) => col.notNull().defaultTo(0));
    }
    await procedures.addColumn('created_at', 'text', (col) => col.notNull()).execute();
    await db.schema
      .createIndex('procedures_client_fk')
      .on('procedures')
      .column('client_fk')
      .execute();

    // `key` is unique over all pictures, but `position` is not constrained: the database accepts
    // two pictures of one procedure at the same position.
    await db.schema
      .createTable('pictures')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('procedure_fk', key(db), (col) => col.notNull().references('procedures.id'))
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull().unique())
      .addColumn('mime', 'text', (col) => col.notNull())
      .addColumn('data', bytes(db), (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('pictures_procedure_fk')
      .on('pictures')
      .column('procedure_fk')
      .execute();

    await db.schema
      .createTable('reports')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('key', 'text', (col) => col.notNull().unique())
      .addColumn('user_fk', key(db), (col) => col.notNull().references('users.id'))
      .addColumn('data', bytes(db), (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('reports_expires_at').on('reports').column('expires_at').execute();
  },

  // Drops children before the tables they reference, because PostgreSQL refuses to drop a table
  // that another still points to. The indexes go with their tables.
  async down(db: AnyDb) {
    for (const table of ['reports', 'pictures', 'procedures', 'clients', 'users']) {
      await db.schema.dropTable(table).execute();
    }
  },
};

/**
 * Sessions that tokens name; what recognises the temporary password a recovery used; the client
 * of each report (the reports kept so far, all short-lived, are dropped: none can be tied to one).
 */
const sessions: Migration = {
  async up(db: AnyDb) {
    // The id is text with no default, so whoever opens a session must supply it, unlike the
    // generated ids of the other tables.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_fk', key(db), (col) => col.notNull().references('users.id'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('sessions_user_fk').on('sessions').column('user_fk').execute();
    await db.schema
      .createIndex('sessions_expires_at')
      .on('sessions')
      .column('expires_at')
      .execute();

    await db.schema.alterTable('users').addColumn('spent_temp_password_hash', 'text').execute();

    await db.deleteFrom('reports').execute();
    // The column is nullable, so the database itself accepts a report without a client.
    await db.schema
      .alterTable('reports')
      .addColumn('client_fk', key(db), (col) => col.references('clients.id'))
      .execute();
    await db.schema.createIndex('reports_client_fk').on('reports').column('client_fk').execute();
  },
};

/** Reports keep the file name they are served under. */
const reportNames: Migration = {
  async up(db: AnyDb) {
    // Rows already present take the default; without one, adding a NOT NULL column to a filled
    // table fails.
    await db.schema
      .alterTable('reports')
      .addColumn('file_name', 'text', (col) => col.notNull().defaultTo('relatorio.pdf'))
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.alterTable('reports').dropColumn('file_name').execute();
  },
};

/** The sign-in and recovery counters, shared by every instance that uses the database. */
const rateLimits: Migration = {
  async up(db: AnyDb) {
    // With `key` as the primary key there is one counter row per key, so concurrent instances meet
    // on the same row instead of each adding their own.
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limits_expires_at')
      .on('rate_limits')
      .column('expires_at')
      .execute();
  },
};

/**
 * What the paged lists and the client search read through indexes: each client's name and CPF as
 * they are searched, and the owner on each assessment, so that one nurse's newest assessments are
 * read from an index of her own rows.
 */
const listKeys: Migration = {
  async up(db: AnyDb) {
    // Both columns start out null and are filled below. Nothing in the database keeps them in step
    // afterwards, so code that writes `name` or `cpf` must write these too.
    await db.schema.alterTable('clients').addColumn('name_key', 'text').execute();
    await db.schema.alterTable('clients').addColumn('cpf_digits', 'text').execute();
    const clients = await db.selectFrom('clients').select(['id', 'name', 'cpf']).execute();
    // The keys come from TypeScript functions that SQL cannot call, so every client is read, those
    // with `deleted_at` set included, and updated one at a time.
    for (const client of clients) {
      await db
        .updateTable('clients')
        .set({ name_key: nameKey(client.name), cpf_digits: cpfDigits(client.cpf) })
        .where('id', '=', client.id)
        .execute();
    }
    // With `user_fk` fixed, the index yields clients already in name order; `id` settles the order
    // of equal names, so pages neither repeat nor skip a row.
    await db.schema
      .createIndex('clients_user_name_key')
      .on('clients')
      .columns(['user_fk', 'name_key', 'id'])
      .execute();

    await db.schema
      .alterTable('procedures')
      .addColumn('user_fk', key(db), (col) => col.references('users.id'))
      .execute();
    // Copies the owner through the client: a procedure with `client_fk` 7, where client 7 has
    // `user_fk` 3, gets 3. It is a one-time copy, so new procedures must bring their own
    // `user_fk`.
    await db
      .updateTable('procedures')
      .set((eb) => ({
        user_fk: eb
          .selectFrom('clients')
          .select('clients.user_fk')
          .whereRef('clients.id', '=', 'procedures.client_fk'),
      }))
      .execute();
    // Read backwards, this gives one user's newest rows first without sorting, with `id` deciding
    // between equal times.
    await db.schema
      .createIndex('procedures_user_created')
      .on('procedures')
      .columns(['user_fk', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('procedures_client_created')
      .on('procedures')
      .columns(['client_fk', 'created_at', 'id'])
      .execute();
  },
};

/** Who signs: the professional category, the COREN and the service, each optional. */
const professional: Migration = {
  async up(db: AnyDb) {
    // One ALTER TABLE per column, because SQLite adds only one column in each statement.
    for (const column of ['category', 'coren_uf', 'coren_number', 'service', 'cnes']) {
      await db.schema.alterTable('users').addColumn(column, 'text').execute();
    }
  },
};

/** When each assessment began and when each photograph was taken; unknown in older rows. */
const times: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('procedures').addColumn('started_at', 'text').execute();
    await db.schema.alterTable('pictures').addColumn('taken_at', 'text').execute();
  },
};

/**
 * The stoma's measures in mm, the DET score's parts, the SACS classification and the return date
 * on each assessment, all optional.
 */
const evolution: Migration = {
  async up(db: AnyDb) {
    // Written out here rather than taken from `NUMBER_FIELDS`, so this step creates the same
    // columns however that list changes. The names must still match the list's.
    const numbers = [
      'diametroMm',
      'diametroMenorMm',
      'alturaMm',
      'detDescoloracaoArea',
      'detDescoloracaoGravidade',
      'detErosaoArea',
      'detErosaoGravidade',
      'detTecidoArea',
      'detTecidoGravidade',
    ];
    // Nullable and without a default, so a value never recorded stays distinct from a recorded 0.
    for (const column of numbers) {
      await db.schema.alterTable('procedures').addColumn(column, 'integer').execute();
    }
    for (const column of ['sacsLesao', 'sacsLocal', 'dataRetorno']) {
      await db.schema.alterTable('procedures').addColumn(column, 'text').execute();
    }
  },
};

/** Every cause an assessment chose, beside the first one that `causa` keeps. */
const causeLists: Migration = {
  async up(db: AnyDb) {
    // Older rows are not filled in: their `causas` is null and only `causa` holds their cause.
    await db.schema.alterTable('procedures').addColumn('causas', 'text').execute();
  },

  async down(db: AnyDb) {
    await db.schema.alterTable('procedures').dropColumn('causas').execute();
  },
};

/** Pictures' thumbnails, made once each. */
const thumbnails: Migration = {
  async up(db: AnyDb) {
    // The picture's id is itself the primary key, so a second thumbnail for the same picture is
    // refused.
    await db.schema
      .createTable('thumbnails')
      .addColumn('picture_fk', key(db), (col) => col.primaryKey().references('pictures.id'))
      .addColumn('data', bytes(db), (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};

/** The verification records of issued documents. */
const verifications: Migration = {
  async up(db: AnyDb) {
    // `author` and `client_initials` are stored as text in the record, so later edits to the user
    // or the client leave it unchanged. It references neither a report nor a client, and so does
    // not hold back the deletion of either.
    await db.schema
      .createTable('verifications')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('code', 'text', (col) => col.notNull().unique())
      .addColumn('sha256', 'text', (col) => col.notNull())
      .addColumn('document', 'text', (col) => col.notNull())
      .addColumn('issued_at', 'text', (col) => col.notNull())
      .addColumn('user_fk', key(db), (col) => col.notNull().references('users.id'))
      .addColumn('author', 'text', (col) => col.notNull())
      .addColumn('client_initials', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};

/** Consent to photographs, per client. */
const photoConsents: Migration = {
  async up(db: AnyDb) {
    // `client_fk` is unique, so a client has at most one row, and a new consent has to replace or
    // update the existing one.
    await db.schema
      .createTable('photo_consents')
      .addColumn('id', key(db), idColumn(db))
      .addColumn('client_fk', key(db), (col) => col.notNull().unique().references('clients.id'))
      .addColumn('given_on', 'text', (col) => col.notNull())
      .addColumn('given_by', 'text', (col) => col.notNull())
      .addColumn('responsible_name', 'text')
      .addColumn('user_fk', key(db), (col) => col.notNull().references('users.id'))
      .addColumn('recorded_by', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};

/**
 * Kysely applies the missing steps in alphabetical order of these names and records each in
 * `kysely_migration`. The zero padding keeps the order right: '0010' follows '0009', while a bare
 * '10' would sort before '9'. New steps go at the end. Renaming an applied one makes the migrator
 * fail, and `newerMigrations` would then list the old name as coming from a newer version.
 */
export const migrations: MigrationProvider = {
  async getMigrations() {
    return {
      '0001_initial': initial,
      '0002_sessions': sessions,
      '0003_report_names': reportNames,
      '0004_rate_limits': rateLimits,
      '0005_list_keys': listKeys,
      '0006_professional': professional,
      '0007_times': times,
      '0008_evolution': evolution,
      '0009_cause_lists': causeLists,
      '0010_thumbnails': thumbnails,
      '0011_verifications': verifications,
      '0012_photo_consents': photoConsents,
    };
  },
};
