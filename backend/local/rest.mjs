// The tables of the local backend under "/rest/v1/<table>", answering as the hosted REST service
// does for what the app asks: reads of named columns with filters, order and limit (one object
// when the client asks for one, else 406), and inserts or upserts (merge or ignore duplicates,
// only the columns named changing). Names are checked against the catalogue and quoted; values
// go as parameters. Each request runs in one transaction as the token's role with its claims,
// so Postgres's own grants and row rules decide what it may read and write.
import { bad, bearerOf, send, verifyToken } from './http.mjs'

const ROLES = new Set(['anon', 'authenticated'])
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns'])
const OPERATORS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' }
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

function restError(res, status, code, message, details = null, hint = null) {
  bad(res, status, { code, details, hint, message })
}

export async function handleRest(ctx, req, res, path, url, body) {
  const role = await requestRole(ctx, req, url, res)
  if (!role) return
  const profile = req.headers[req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile']
  if (profile !== undefined && profile !== 'public')
    return restError(res, 406, 'PGRST106', 'Invalid schema: ' + profile, null, 'Only the following schemas are exposed: public')
  const table = path
  const columns = NAME.test(table) ? await columnsOf(ctx.db, table) : null
  if (!columns) return restError(res, 404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`)

  try {
    if (req.method === 'GET') return await read(ctx, req, res, url, role, table, columns)
    if (req.method === 'POST') return await insert(ctx, req, res, url, role, table, columns, body)
    return restError(res, 405, 'PGRST117', `Unsupported HTTP method: ${req.method}`)
  } catch (e) {
    if (e instanceof RequestFault) return restError(res, e.status, e.code, e.message)
    if (typeof e?.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) return restError(res, statusOf(e.code, role.name), e.code, e.message, e.detail ?? null, e.hint ?? null)
    throw e
  }
}

/** The role and claims of the request's token (the project key when it has none); answers a refusal itself. */
async function requestRole(ctx, req, url, res) {
  const token = bearerOf(req) ?? String(req.headers.apikey ?? url.searchParams.get('apikey') ?? '')
  const checked = await verifyToken(ctx, token)
  if (!checked.ok) {
    restError(res, 401, checked.expired ? 'PGRST303' : 'PGRST301', checked.expired ? 'JWT expired' : 'JWSError JWSInvalidSignature')
    return null
  }
  if (!ROLES.has(checked.claims.role)) {
    restError(res, 401, 'PGRST302', `role "${String(checked.claims.role)}" does not exist`)
    return null
  }
  return { name: checked.claims.role, claims: checked.claims }
}

class RequestFault extends Error {
  constructor(status, code, message) {
    super(message)
    this.status = status
    this.code = code
  }
}

/** The table's columns with their types, in order, or null when `public` has no such table. */
async function columnsOf(db, table) {
  const { rows } = await db.query(
    `select a.attname as name, format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
      order by a.attnum`,
    [table],
  )
  return rows.length > 0 ? new Map(rows.map((r) => [r.name, r.type])) : null
}

const quote = (name) => `"${name}"`

function column(columns, table, name) {
  if (!columns.has(name)) throw new RequestFault(400, '42703', `column ${table}.${name} does not exist`)
  return quote(name)
}

/** Runs `sql` in one transaction as the request's role, with its claims for `auth.uid()` and the row rules. */
function asRole(ctx, role, sql, params) {
  return ctx.db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(role.claims)])
    await tx.exec(`set local role ${role.name}`) // one of ROLES, never the request's text
    return tx.query(sql, params)
  })
}

async function read(ctx, req, res, url, role, table, columns) {
  const params = []
  const select = parseSelect(url.searchParams.get('select'), columns, table)
  const where = []
  for (const [name, raw] of url.searchParams) {
    if (RESERVED.has(name) || name === 'apikey') continue
    where.push(filter(columns, table, name, raw, params))
  }
  const order = parseOrder(url.searchParams.get('order'), columns, table)
  const limit = count(url.searchParams.get('limit'), 'limit')
  const offset = count(url.searchParams.get('offset'), 'offset')
  const sql =
    `select coalesce(json_agg(s), '[]'::json) as rows from (select ${select} from public.${quote(table)}` +
    (where.length ? ` where ${where.join(' and ')}` : '') +
    (order ? ` order by ${order}` : '') +
    (limit !== null ? ` limit ${limit}` : '') +
    (offset !== null ? ` offset ${offset}` : '') +
    ') s'
  const { rows } = await asRole(ctx, role, sql, params)
  answerRows(req, res, 200, rows[0].rows)
}

async function insert(ctx, req, res, url, role, table, columns, body) {
  const value = body?.value
  const records = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : null
  if (body?.invalid || !records || records.some((r) => !r || typeof r !== 'object' || Array.isArray(r)))
    throw new RequestFault(400, 'PGRST102', 'Empty or invalid json')
  const prefer = parsePrefer(req.headers.prefer)
  const named = url.searchParams.has('columns')
    ? url.searchParams.get('columns').split(',').map((c) => c.trim().replace(/^"|"$/g, ''))
    : [...new Set(records.flatMap((r) => Object.keys(r)))]
  for (const name of named)
    if (!columns.has(name)) throw new RequestFault(400, 'PGRST204', `Could not find the '${name}' column of '${table}' in the schema cache`)
  if (named.length === 0) throw new RequestFault(400, 'PGRST102', 'Empty or invalid json')
  const list = named.map(quote).join(', ')
  let conflict = ''
  if (prefer.resolution) {
    const keys = url.searchParams.has('on_conflict') ? url.searchParams.get('on_conflict').split(',').map((c) => c.trim()) : await primaryKeyOf(ctx.db, table)
    for (const k of keys) column(columns, table, k)
    const updates = named.filter((n) => !keys.includes(n)).map((n) => `${quote(n)} = excluded.${quote(n)}`)
    conflict = ` on conflict (${keys.map(quote).join(', ')}) ` + (prefer.resolution === 'merge-duplicates' && updates.length ? `do update set ${updates.join(', ')}` : 'do nothing')
  }
  const sql =
    `with written as (insert into public.${quote(table)} (${list}) select ${list} from json_populate_recordset(null::public.${quote(table)}, $1::json)${conflict} returning *) ` +
    `select coalesce(json_agg(written), '[]'::json) as rows from written`
  const { rows } = await asRole(ctx, role, sql, [JSON.stringify(records)])
  if (prefer.return === 'representation') return answerRows(req, res, 201, rows[0].rows)
  send(res, 201, undefined)
}

/** Sends rows as a list, or as one object when the client asks for one (406 unless exactly one row). */
function answerRows(req, res, status, rows) {
  const accept = String(req.headers.accept ?? '')
  const strip = /nulls=stripped/.test(accept)
  const shaped = strip ? rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null))) : rows
  const range = shaped.length ? `0-${shaped.length - 1}/*` : '*/0'
  if (accept.includes('application/vnd.pgrst.object+json')) {
    if (shaped.length !== 1) return restError(res, 406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${shaped.length} rows`)
    return send(res, status, shaped[0], { 'content-range': range })
  }
  send(res, status, shaped, { 'content-range': range })
}

function parseSelect(text, columns, table) {
  if (text === null || text.trim() === '' || text.trim() === '*') return '*'
  return text
    .split(',')
    .map((name) => {
      const n = name.trim()
      if (n === '*') return '*'
      if (!NAME.test(n)) throw new RequestFault(400, 'PGRST100', `"failed to parse select parameter (${text})"`)
      return column(columns, table, n)
    })
    .join(', ')
}

function filter(columns, table, name, raw, params) {
  const col = column(columns, table, name)
  const dot = raw.indexOf('.')
  const op = dot < 0 ? raw : raw.slice(0, dot)
  const value = dot < 0 ? '' : raw.slice(dot + 1)
  if (op === 'is') {
    const v = value.toLowerCase()
    if (!['null', 'true', 'false', 'unknown'].includes(v)) throw new RequestFault(400, 'PGRST100', `"failed to parse filter (${raw})"`)
    return `${col} is ${v}`
  }
  const sqlOp = OPERATORS[op]
  if (!sqlOp || dot < 0) throw new RequestFault(400, 'PGRST100', `"failed to parse filter (${raw})"`)
  params.push(op === 'like' || op === 'ilike' ? value.replaceAll('*', '%') : value)
  const type = columns.get(name)
  return op === 'like' || op === 'ilike' ? `${col}::text ${sqlOp} $${params.length}` : `${col} ${sqlOp} $${params.length}::${type}`
}

function parseOrder(text, columns, table) {
  if (!text) return ''
  return text
    .split(',')
    .map((part) => {
      const [name, ...mods] = part.trim().split('.')
      const dir = mods.includes('desc') ? ' desc' : mods.includes('asc') ? ' asc' : ''
      const nulls = mods.includes('nullsfirst') ? ' nulls first' : mods.includes('nullslast') ? ' nulls last' : ''
      return column(columns, table, name) + dir + nulls
    })
    .join(', ')
}

function count(text, name) {
  if (text === null) return null
  if (!/^\d+$/.test(text)) throw new RequestFault(400, 'PGRST100', `"failed to parse ${name} parameter (${text})"`)
  return Number(text)
}

function parsePrefer(header) {
  const out = { resolution: null, return: 'minimal' }
  for (const part of String(header ?? '').split(',')) {
    const [key, value] = part.trim().split('=')
    if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) out.resolution = value
    if (key === 'return' && value) out.return = value
  }
  return out
}

async function primaryKeyOf(db, table) {
  const { rows } = await db.query(
    `select a.attname as name from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
      where i.indrelid = ('public.' || quote_ident($1))::regclass and i.indisprimary`,
    [table],
  )
  return rows.map((r) => r.name)
}

// As the hosted service maps Postgres's errors: a refused privilege or row rule is 401 for the
// public key and 403 for a signed-in user; a clash with a unique or foreign key is 409.
function statusOf(code, role) {
  if (code === '42501') return role === 'anon' ? 401 : 403
  if (code === '23505' || code === '23503') return 409
  if (code.startsWith('08') || code.startsWith('53') || code.startsWith('57') || code.startsWith('XX')) return 503
  return 400
}
