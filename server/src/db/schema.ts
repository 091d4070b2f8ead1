import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch; money is in centavos; flags are 0 or 1. */

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: Generated<string>;
  profession: Generated<string>;
  council: Generated<string>;
  registration: Generated<string>;
  registration_confirmed: Generated<number>;
  password_hash: string | null;
  /** When the current password stops working: a first password not yet used; null for any other. */
  password_expires_at: number | null;
  /** A password sent by e-mail that works beside the current one until either is used. */
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  last_project_id: number | null;
  created_at: number;
  /** 1 once the account's first sign-in showed the welcome. */
  welcome_seen: Generated<number>;
  /** 1 once the account put the first-steps card away. */
  first_steps_dismissed: Generated<number>;
  /** 1 while the owner gets the daily digest of what others changed in her projects. */
  history_digest: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export interface RateEventsTable {
  id: Generated<number>;
  bucket: string;
  subject: string;
  occurred_at: number;
}

export interface CataloguePhasesTable {
  code: number;
  title: string;
  menu_key: string;
  position: number;
}

export interface CatalogueGroupsTable {
  code: string;
  title: string;
  phase_code: number;
  position: number;
  /** Share of a standard house's budget in hundredths of a percent. */
  budget_share_bp: Generated<number>;
  picture: Generated<string>;
}

export interface CatalogueStagesTable {
  code: number;
  group_code: string;
  position: number;
  title: string;
  instructions: Generated<string>;
}

export interface MaterialsTable {
  code: number;
  name: string;
}

export interface CatalogueStageMaterialsTable {
  stage_code: number;
  material_code: number;
  own: number;
  position: number;
}

export interface ProjectsTable {
  id: Generated<number>;
  owner_id: number;
  /** 1 for the sample project every account may read and none may change. */
  sample: Generated<number>;
  created_at: number;
  updated_at: number;
  nom_casaus: Generated<string>;
  dat_iniobr: string | null;
  dat_previ1: string | null;
  dat_previ2: string | null;
  cod_cepcid: Generated<string>;
  des_endere: Generated<string>;
  nom_cidade: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  cod_ufobra: Generated<string>;
  qtd_idosos: Generated<number>;
  qtd_adulto: Generated<number>;
  qtd_jovens: Generated<number>;
  qtd_crianc: Generated<number>;
  qtd_bebesx: Generated<number>;
  qtd_aniest: Generated<number>;
  log_necesp: Generated<number>;
  val_totcas: Generated<number>;
  val_totca2: Generated<number>;
  log_terrmn: Generated<number>;
  log_consmn: Generated<number>;
  log_acabmn: Generated<number>;
  log_movemn: Generated<number>;
  log_documn: Generated<number>;
  qtd_quasui: Generated<number>;
  qtd_quascl: Generated<number>;
  qtd_banhid: Generated<number>;
  qtd_quarto: Generated<number>;
  qtd_quaclo: Generated<number>;
  qtd_bansoc: Generated<number>;
  qtd_lavabo: Generated<number>;
  qtd_salasx: Generated<number>;
  qtd_escrit: Generated<number>;
  /** Areas in hundredths of a square metre. */
  qtd_metsub: Generated<number>;
  qtd_metter: Generated<number>;
  qtd_met2pa: Generated<number>;
  qtd_met3pa: Generated<number>;
  qtd_garcar: Generated<number>;
  qtd_garbar: Generated<number>;
  qtd_garbic: Generated<number>;
  qtd_garmot: Generated<number>;
  log_festas: Generated<number>;
  log_homtht: Generated<number>;
  log_mesjog: Generated<number>;
  log_adegas: Generated<number>;
  log_piscin: Generated<number>;
  log_playgr: Generated<number>;
  log_churra: Generated<number>;
  log_chugas: Generated<number>;
  log_foglen: Generated<number>;
  log_forlen: Generated<number>;
  log_elevad: Generated<number>;
  log_fitnes: Generated<number>;
  log_saunax: Generated<number>;
  log_alarme: Generated<number>;
  log_gourme: Generated<number>;
  log_aqcele: Generated<number>;
  log_aqcgas: Generated<number>;
  log_aqcsol: Generated<number>;
  des_revsal: Generated<string>;
  des_revqua: Generated<string>;
  des_revban: Generated<string>;
  des_revcoz: Generated<string>;
  des_revpba: Generated<string>;
  des_revpco: Generated<string>;
}

/** A wish of the project's wish list, stored as the text its kind gives. */
/** The version of a record a screen edits ("etapa:1234"), and who changed it last and when. */
export interface RecordVersionsTable {
  project_id: number;
  record: string;
  version: number;
  changed_by: number | null;
  changed_at: number;
}

export interface ProjectWishesTable {
  project_id: number;
  wish_key: string;
  value: string;
  updated_at: number;
}

export interface ProjectStagesTable {
  project_id: number;
  group_code: string;
  code: number;
  title: string;
  /** Lower-case title without accents, for the search. */
  title_search: string;
  sequence: number;
  not_applicable: Generated<number>;
  /** "1" when the planned investment is an amount, "0" when a percentage of the plan. */
  planned_kind: Generated<string>;
  /** Hundredths: centavos for an amount, hundredths of a percent for a percentage. */
  planned_cents: Generated<number>;
  planned_start: string | null;
  planned_end: string | null;
  realised_start: string | null;
  realised_end: string | null;
  realised_cents: Generated<number>;
  updated_at: number;
}

export interface StageAmountsTable {
  project_id: number;
  stage_code: number;
  material_code: number;
  amount_cents: number;
  updated_at: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  project_id: number;
  stage_code: number;
  material_code: number;
  supplier: string;
  /** CPF or CNPJ digits; empty when not given. */
  tax_id: string;
  description: string;
  invoice: string;
  purchased_on: string | null;
  method: string;
  /** Key of the receipt in the file store. */
  receipt_key: string | null;
  receipt_type: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface PaymentInstalmentsTable {
  payment_id: number;
  seq: number;
  project_id: number;
  due_on: string;
  amount_cents: number;
  paid_on: string | null;
}

export interface PaymentRemindersTable {
  payment_id: number;
  seq: number;
  project_id: number;
  due_on: string;
  /** "before" a few days ahead, "overdue" the day after. */
  kind: string;
  email: string;
  /** When the reminder was queued with its mail. */
  sent_at: number | null;
}

export interface GroupPlansTable {
  project_id: number;
  group_code: string;
  /** 0 percentage of the total budget, 1 fixed value. */
  kind: Generated<number>;
  amount_cents: Generated<number>;
}

export interface TeamEntriesTable {
  project_id: number;
  seq: number;
  name: Generated<string>;
  council: Generated<string>;
  email: Generated<string>;
  state: Generated<string>;
  general_right: Generated<number>;
  expenses_right: Generated<number>;
  /** When the invitation was last mailed; null while none was. */
  invited_at: number | null;
  /** When the invited e-mail first signed in after the invitation. */
  accepted_at: number | null;
}

/** The last sequence number handed to a team entry of each project; numbers are never reused. */
export interface TeamSequencesTable {
  project_id: number;
  last_seq: number;
}

/** A site diary entry; never changed or removed once written. */
export interface DiaryEntriesTable {
  id: Generated<number>;
  project_id: number;
  /** The project stage the subject names, else the labour stage. */
  stage_code: number;
  /** The stage or subject as the author wrote it; empty on older entries, which show the stage's title. */
  subject: Generated<string>;
  author_id: number | null;
  note: string;
  entry_date: string;
  entry_time: string;
  author_name: Generated<string>;
  author_profession: Generated<string>;
  author_registration: Generated<string>;
  /** When the service received the entry. */
  created_at: number;
}

export interface DocumentsTable {
  project_id: number;
  seq: number;
  title: Generated<string>;
  kind: Generated<string>;
  number: Generated<string>;
  issuer: Generated<string>;
  issued_on: string | null;
  expires_on: string | null;
  notes: Generated<string>;
  /** Name of the stored file as the register and the app know it; null without a file. */
  file_name: string | null;
  updated_at: number;
  /** Related projects and services. */
  related: Generated<string>;
  /** Key of the file in the file store, chosen by the service. */
  storage_key: string | null;
  content_type: Generated<string>;
  byte_size: Generated<number>;
  /** 1 when the file is served only as a download, never shown in the browser. */
  download_only: Generated<number>;
}

export interface DocumentCountersTable {
  project_id: number;
  /** The last sequence given in the project; sequences are never given twice. */
  last_seq: number;
}

export interface DocumentRemindersTable {
  project_id: number;
  seq: number;
  expires_on: string;
  /** 30 or 7. */
  days_before: number;
  /** When the reminder was queued with its mail. */
  sent_at: number | null;
}

export interface StageRemindersTable {
  project_id: number;
  stage_code: number;
  /** The late state told: "lateToStart" or "lateToFinish". */
  state: string;
  /** The planned date whose passing made the stage late. */
  due_on: string;
  queued_at: number;
}

export interface PhotosTable {
  id: Generated<number>;
  project_id: number;
  group_code: string;
  file_name: string;
  content_type: string;
  byte_size: number;
  uploader_id: number | null;
  created_at: number;
  /** Key of the picture in the file store; its thumbnail's key is derived from it. */
  storage_key: Generated<string>;
  width: Generated<number>;
  height: Generated<number>;
  /** Written by the uploader or later; empty when the photo has none. */
  caption: Generated<string>;
}

export interface ContentRowsTable {
  id: Generated<number>;
  position: number;
  /** Column 0 of the row: "Exe", "Pri", a group code, or "Mat" and a material code. */
  kind: string;
  col1: Generated<string>;
  col2: Generated<string>;
  /** Leading digits of the postal codes a regional sponsor row is shown for; empty for all. */
  cep_prefix: Generated<string>;
}

export interface ServiceSettingsTable {
  name: string;
  value: string;
}

/** One CEP's address, loaded by the import command or kept from the online provider. */
export interface PostalCodesTable {
  /** 8 digits. */
  cep: string;
  street: Generated<string>;
  district: Generated<string>;
  city: string;
  state: string;
  complement: Generated<string>;
  source: 'import' | 'provider';
  updated_at: number;
}

/** An e-mail waiting to go out, or sent; the body is sealed with the signing key and emptied once sent. */
export interface MailOutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  sealed_body: string;
  created_at: number;
  attempts: Generated<number>;
  next_attempt_at: number;
  sent_at: number | null;
  given_up_at: number | null;
  last_error: string | null;
}

/** Service requests of one client address in one minute, summed over every process. */
export interface RequestCountsTable {
  subject: string;
  window_start: number;
  requests: number;
}

/** Counters the triggers move when sessions, rights or content rows change. */
export interface ChangeVersionsTable {
  name: 'access' | 'content';
  version: number;
}

export interface ProjectVersionsTable {
  project_id: number;
  version: number;
}

/** A request for quotes of a stage (or of its whole group when the stage is 0). */
export interface QuoteRequestsTable {
  id: Generated<number>;
  project_id: number;
  group_code: string;
  stage_code: number;
  description: string;
  quantities: string;
  wished_start: string | null;
  wished_end: string | null;
  /** Stored names of album photos, separated by commas. */
  photo_names: string;
  /** The last day answers are taken, yyyy-mm-dd. */
  deadline: string;
  /** Null while the request is open. */
  closed_at: number | null;
  accepted_quote_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface QuotesTable {
  id: Generated<number>;
  request_id: number;
  supplier: string;
  /** An e-mail or the digits of a phone. */
  contact: string;
  /** CPF or CNPJ digits, or empty. */
  tax_id: string;
  amount_cents: number;
  included: string;
  conditions: string;
  valid_until: string | null;
  lead_days: number;
  created_at: number;
  /** The attached photo or PDF of the quote in the file store, or null. */
  attachment_key: string | null;
  attachment_type: Generated<string>;
}

/** A supplier asked by e-mail to answer a request through its own signed link, once. */
export interface QuoteInvitationsTable {
  id: Generated<number>;
  request_id: number;
  email: string;
  created_at: number;
  /** The quote the supplier sent; null until then. */
  quote_id: number | null;
}

/** One change made through the services to a project; never changed or removed by an operation. */
export interface HistoryEntriesTable {
  id: Generated<number>;
  project_id: number;
  at: number;
  /** The account that made the change; null once that account was removed. */
  actor_id: number | null;
  /** The operation's name (acao). */
  operation: string;
  /** What it touched: stage, amount, group plan, setting, wish, team member, document, photo, diary, payment, quote. */
  subject_kind: string;
  subject_id: string;
  /** The subject's name when the change was made ("Fundação"). */
  subject_label: string;
  stage_code: number | null;
  group_code: string | null;
  /** JSON list of [field, before, after], values as the wire writes them. */
  changes: string;
}

/** The digests queued: one per project and day. */
export interface HistoryDigestsTable {
  project_id: number;
  day: string;
  queued_at: number;
}

export interface Database {
  service_settings: ServiceSettingsTable;
  users: UsersTable;
  sessions: SessionsTable;
  rate_events: RateEventsTable;
  catalogue_phases: CataloguePhasesTable;
  catalogue_groups: CatalogueGroupsTable;
  catalogue_stages: CatalogueStagesTable;
  materials: MaterialsTable;
  catalogue_stage_materials: CatalogueStageMaterialsTable;
  projects: ProjectsTable;
  project_stages: ProjectStagesTable;
  project_wishes: ProjectWishesTable;
  record_versions: RecordVersionsTable;
  stage_amounts: StageAmountsTable;
  group_plans: GroupPlansTable;
  payments: PaymentsTable;
  payment_instalments: PaymentInstalmentsTable;
  payment_reminders: PaymentRemindersTable;
  team_entries: TeamEntriesTable;
  team_sequences: TeamSequencesTable;
  diary_entries: DiaryEntriesTable;
  documents: DocumentsTable;
  document_counters: DocumentCountersTable;
  document_reminders: DocumentRemindersTable;
  stage_reminders: StageRemindersTable;
  photos: PhotosTable;
  content_rows: ContentRowsTable;
  postal_codes: PostalCodesTable;
  quote_requests: QuoteRequestsTable;
  quotes: QuotesTable;
  quote_invitations: QuoteInvitationsTable;
  mail_outbox: MailOutboxTable;
  request_counts: RequestCountsTable;
  change_versions: ChangeVersionsTable;
  project_versions: ProjectVersionsTable;
  history_entries: HistoryEntriesTable;
  history_digests: HistoryDigestsTable;
}
