import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { serialOn, type Table } from './serial.js';

/** The whole schema of accounts, catalogue, projects and content. */
export function initialMigration(dialect: DialectName): Migration {
  const serial = serialOn(dialect);
  const clustered = (table: Table): Table => (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table);

  return {
    async up(db: Kysely<unknown>) {
      await serial(db.schema.createTable('users'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('profession', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('council', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('registration', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('registration_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('password_hash', 'text')
        .addColumn('pending_password_hash', 'text')
        .addColumn('pending_password_expires_at', 'bigint')
        .addColumn('last_project_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await serial(db.schema.createTable('rate_events'))
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('occurred_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rate_events_lookup')
        .on('rate_events')
        .columns(['bucket', 'subject', 'occurred_at'])
        .execute();

      await db.schema
        .createTable('catalogue_phases')
        .addColumn('code', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('menu_key', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('catalogue_groups')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('phase_code', 'integer', (c) => c.notNull().references('catalogue_phases.code'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('budget_share_bp', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      await db.schema
        .createTable('catalogue_stages')
        .addColumn('code', 'integer', (c) => c.primaryKey())
        .addColumn('group_code', 'text', (c) => c.notNull().references('catalogue_groups.code'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('instructions', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      await db.schema
        .createTable('materials')
        .addColumn('code', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();

      await clustered(
        db.schema
          .createTable('catalogue_stage_materials')
          .addColumn('stage_code', 'integer', (c) => c.notNull().references('catalogue_stages.code'))
          .addColumn('material_code', 'integer', (c) => c.notNull().references('materials.code'))
          .addColumn('own', 'integer', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('catalogue_stage_materials_pk', ['stage_code', 'material_code']),
      ).execute();

      let projects = serial(db.schema.createTable('projects'))
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('nom_casaus', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('dat_iniobr', 'text')
        .addColumn('dat_previ1', 'text')
        .addColumn('dat_previ2', 'text');
      for (const column of ['cod_cepcid', 'des_endere', 'nom_cidade', 'latitude', 'longitude', 'cod_ufobra']) {
        projects = projects.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
      }
      for (const column of PROJECT_NUMBER_COLUMNS) {
        projects = projects.addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0));
      }
      for (const column of PROJECT_CHOICE_COLUMNS) {
        projects = projects.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
      }
      await projects.execute();
      await db.schema.createIndex('projects_owner').on('projects').column('owner_id').execute();

      await clustered(
        db.schema
          .createTable('project_stages')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('group_code', 'text', (c) => c.notNull())
          .addColumn('code', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('title_search', 'text', (c) => c.notNull())
          .addColumn('sequence', 'integer', (c) => c.notNull())
          .addColumn('not_applicable', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('planned_kind', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('planned_cents', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('planned_start', 'text')
          .addColumn('planned_end', 'text')
          .addColumn('realised_start', 'text')
          .addColumn('realised_end', 'text')
          .addColumn('realised_cents', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('project_stages_pk', ['project_id', 'group_code', 'code']),
      ).execute();
      await db.schema
        .createIndex('project_stages_code')
        .unique()
        .on('project_stages')
        .columns(['project_id', 'code'])
        .execute();
      await db.schema
        .createIndex('project_stages_changed')
        .on('project_stages')
        .columns(['project_id', 'updated_at'])
        .execute();

      await clustered(
        db.schema
          .createTable('stage_amounts')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('stage_code', 'integer', (c) => c.notNull())
          .addColumn('material_code', 'integer', (c) => c.notNull().references('materials.code'))
          .addColumn('amount_cents', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('stage_amounts_pk', ['project_id', 'stage_code', 'material_code'])
          .addForeignKeyConstraint(
            'stage_amounts_stage',
            ['project_id', 'stage_code'],
            'project_stages',
            ['project_id', 'code'],
            (c) => c.onDelete('cascade'),
          ),
      ).execute();
      await db.schema
        .createIndex('stage_amounts_changed')
        .on('stage_amounts')
        .columns(['project_id', 'updated_at'])
        .execute();

      await clustered(
        db.schema
          .createTable('group_plans')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('group_code', 'text', (c) => c.notNull())
          .addColumn('kind', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('amount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('group_plans_pk', ['project_id', 'group_code']),
      ).execute();

      await clustered(
        db.schema
          .createTable('team_entries')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('council', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('general_right', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('expenses_right', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('team_entries_pk', ['project_id', 'seq']),
      ).execute();
      await db.schema.createIndex('team_entries_email').on('team_entries').column('email').execute();

      await serial(db.schema.createTable('diary_entries'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('stage_code', 'integer', (c) => c.notNull())
        .addColumn('author_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('entry_date', 'text', (c) => c.notNull())
        .addColumn('entry_time', 'text', (c) => c.notNull())
        .addColumn('author_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('author_profession', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('author_registration', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('diary_entries_stage')
        .on('diary_entries')
        .columns(['project_id', 'stage_code', 'entry_date'])
        .execute();

      await clustered(
        db.schema
          .createTable('documents')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('kind', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('issuer', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('issued_on', 'text')
          .addColumn('expires_on', 'text')
          .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('file_name', 'text')
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('documents_pk', ['project_id', 'seq']),
      ).execute();

      await serial(db.schema.createTable('photos'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('group_code', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('byte_size', 'integer', (c) => c.notNull())
        .addColumn('uploader_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('photos_group')
        .on('photos')
        .columns(['project_id', 'group_code', 'created_at'])
        .execute();

      await serial(db.schema.createTable('content_rows'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('col1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('col2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cep_prefix', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('content_rows_position').on('content_rows').column('position').execute();
    },
  };
}

/** Counts, flags, amounts (centavos) and areas (hundredths of m²) of the project record. */
export const PROJECT_NUMBER_COLUMNS = [
  'qtd_idosos',
  'qtd_adulto',
  'qtd_jovens',
  'qtd_crianc',
  'qtd_bebesx',
  'qtd_aniest',
  'log_necesp',
  'val_totcas',
  'val_totca2',
  'log_terrmn',
  'log_consmn',
  'log_acabmn',
  'log_movemn',
  'log_documn',
  'qtd_quasui',
  'qtd_quascl',
  'qtd_banhid',
  'qtd_quarto',
  'qtd_quaclo',
  'qtd_bansoc',
  'qtd_lavabo',
  'qtd_salasx',
  'qtd_escrit',
  'qtd_metsub',
  'qtd_metter',
  'qtd_met2pa',
  'qtd_met3pa',
  'qtd_garcar',
  'qtd_garbar',
  'qtd_garbic',
  'qtd_garmot',
  'log_festas',
  'log_homtht',
  'log_mesjog',
  'log_adegas',
  'log_piscin',
  'log_playgr',
  'log_churra',
  'log_chugas',
  'log_foglen',
  'log_forlen',
  'log_elevad',
  'log_fitnes',
  'log_saunax',
  'log_alarme',
  'log_gourme',
  'log_aqcele',
  'log_aqcgas',
  'log_aqcsol',
] as const;

/** Finish choices of the wish list. */
export const PROJECT_CHOICE_COLUMNS = [
  'des_revsal',
  'des_revqua',
  'des_revban',
  'des_revcoz',
  'des_revpba',
  'des_revpco',
] as const;
