import Database from 'better-sqlite3';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE estados (
  id INTEGER PRIMARY KEY,
  estado TEXT NOT NULL,
  tasa_isn REAL NOT NULL
);

CREATE TABLE despachos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);

CREATE TABLE brokers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellidos TEXT NOT NULL,
  id_despacho INTEGER NOT NULL REFERENCES despachos(id),
  telefono TEXT NOT NULL DEFAULT '',
  celular TEXT NOT NULL DEFAULT '',
  is_master INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'activo',
  foto_archivo TEXT,
  foto_tipo TEXT,
  session_id TEXT,
  push_token TEXT
);

CREATE TABLE prospectos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_broker INTEGER NOT NULL REFERENCES brokers(id),
  rfc TEXT NOT NULL,
  nombre_empresa TEXT NOT NULL,
  nombre_contacto TEXT NOT NULL DEFAULT '',
  direccion_calle TEXT NOT NULL DEFAULT '',
  direccion_numero TEXT NOT NULL DEFAULT '',
  direccion_colonia TEXT NOT NULL DEFAULT '',
  id_estado INTEGER NOT NULL REFERENCES estados(id),
  telefono TEXT NOT NULL DEFAULT '',
  celular TEXT NOT NULL DEFAULT '',
  correo TEXT NOT NULL DEFAULT '',
  tipo_persona TEXT NOT NULL CHECK (tipo_persona IN ('FISICA', 'MORAL')),
  fecha_creacion TEXT NOT NULL,
  fecha_limite TEXT NOT NULL,
  resultado TEXT NOT NULL DEFAULT 'activo' CHECK (resultado IN ('activo', 'ganado', 'perdido')),
  fecha_cierre TEXT
);
CREATE INDEX prospectos_rfc ON prospectos(rfc);
CREATE INDEX prospectos_broker ON prospectos(id_broker);

-- A client keeps the identifier of the prospect it was won from.
CREATE TABLE clientes (
  id INTEGER PRIMARY KEY REFERENCES prospectos(id),
  id_broker INTEGER NOT NULL REFERENCES brokers(id),
  rfc TEXT NOT NULL,
  nombre_empresa TEXT NOT NULL,
  nombre_contacto TEXT NOT NULL,
  direccion_calle TEXT NOT NULL,
  direccion_numero TEXT NOT NULL,
  direccion_colonia TEXT NOT NULL,
  id_estado INTEGER NOT NULL REFERENCES estados(id),
  telefono TEXT NOT NULL,
  celular TEXT NOT NULL,
  correo TEXT NOT NULL,
  tipo_persona TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL
);

CREATE TABLE tipos_documento (
  id INTEGER PRIMARY KEY,
  tipo_persona TEXT NOT NULL,
  nombre TEXT NOT NULL,
  extensiones TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE expedientes (
  id_cliente INTEGER NOT NULL REFERENCES clientes(id),
  id_tipo_documento INTEGER NOT NULL REFERENCES tipos_documento(id),
  archivo TEXT NOT NULL,
  nombre_original TEXT NOT NULL,
  tipo_contenido TEXT NOT NULL,
  fecha_carga TEXT NOT NULL,
  revisado INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT -1,
  comentarios TEXT,
  PRIMARY KEY (id_cliente, id_tipo_documento)
);

-- Pre-quotations and custom quotations share one sequence of identifiers.
CREATE TABLE cotizaciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo TEXT NOT NULL CHECK (tipo IN ('precotizacion', 'personalizada')),
  id_prospecto INTEGER NOT NULL REFERENCES prospectos(id),
  id_broker INTEGER NOT NULL REFERENCES brokers(id),
  total_nomina REAL,
  excedente REAL,
  num_empleados INTEGER,
  prima_riesgo REAL,
  nomina_original TEXT,
  porcentaje_comision REAL,
  id_estado INTEGER,
  tasa_isn REAL,
  escenario_actual TEXT,
  escenario_kelvaro TEXT,
  archivo_pdf TEXT,
  fecha_creacion TEXT NOT NULL
);
CREATE INDEX cotizaciones_prospecto ON cotizaciones(id_prospecto);

-- The three payroll documents of a custom quotation request; id_cotizacion is set once the
-- quotation made from them exists.
CREATE TABLE documentos_cotizacion (
  id_prospecto INTEGER NOT NULL REFERENCES prospectos(id),
  id_broker INTEGER NOT NULL REFERENCES brokers(id),
  clave TEXT NOT NULL CHECK (clave IN ('nomina', 'IMSS', 'cuotas')),
  archivo TEXT NOT NULL,
  nombre_original TEXT NOT NULL,
  tipo_contenido TEXT NOT NULL,
  fecha_carga TEXT NOT NULL,
  id_cotizacion INTEGER REFERENCES cotizaciones(id),
  PRIMARY KEY (id_prospecto, id_broker, clave)
);

CREATE TABLE notificaciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_broker INTEGER NOT NULL REFERENCES brokers(id),
  titulo TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  fecha TEXT NOT NULL,
  tipo TEXT NOT NULL,
  id_cotizacion INTEGER REFERENCES cotizaciones(id),
  id_prospecto INTEGER REFERENCES prospectos(id)
);
CREATE INDEX notificaciones_broker ON notificaciones(id_broker);

-- Mail the server would send; nothing leaves the machine.
CREATE TABLE correos_salida (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fecha TEXT NOT NULL,
  destinatario TEXT NOT NULL,
  asunto TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  adjunto TEXT
);
`;

/** Opens the database; `empty` tells that it has no tables yet and is to be created and seeded. */
export function openDatabase(file: string): { db: DB; empty: boolean } {
  const db = new Database(file);
  reuseStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hasSchema = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'brokers'")
    .get();
  return { db, empty: !hasSchema };
}

export function createSchema(db: DB): void {
  db.exec(SCHEMA);
}

/** Statements kept for reuse at most; past it the oldest is dropped (the routes use far fewer). */
const MAX_STATEMENTS = 256;

/**
 * Makes `db.prepare` hand back the statement it compiled earlier for the same SQL: compiling costs
 * more than most of the lookups a request runs. A kept statement is shared, so `bind()` must not
 * be used on one; the modes `raw`, `expand` and `pluck` are reset each time it is handed out.
 */
function reuseStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    const found = kept.get(sql);
    if (found) {
      if (found.reader) found.raw(false).expand(false).pluck(false);
      return found;
    }
    const statement = compile(sql);
    if (kept.size >= MAX_STATEMENTS) kept.delete(kept.keys().next().value!);
    kept.set(sql, statement);
    return statement;
  };
  db.prepare = prepare as unknown as DB['prepare'];
}
