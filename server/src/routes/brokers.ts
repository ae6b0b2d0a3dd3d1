/*
 * Registers the broker endpoints: login and session check, password recovery, push token, profile
 * and photo changes, and the list of an office's brokers. Handlers read the form, look the broker
 * up and answer with `exito` 1 or 0, while some refusals leave as an HttpError. They share the
 * `brokers` table and, through the context, the login guard, the recovery limiter and the password
 * hasher. Checking or hashing a password awaits, and other requests may run meanwhile, so login
 * and the profile update repeat their decisive check afterwards, right before they write.
 */
import { unlinkSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppContext, endpoint } from '../context.ts';
import { sniffImageType } from '../images.ts';
import {
  FIELD_LIMITS,
  checkLength,
  checkOneLine,
  headerText,
  isEmail,
  repeatedKey,
  textLength,
} from '../fields.ts';
import { type LoginSubject, waitText } from '../backoff.ts';
import { HttpError } from '../forms.ts';
import { BUSY } from '../passwords.ts';
import {
  BROKER_SELECT,
  type BrokerRow,
  brokerData,
  expiringWindow,
  findBroker,
  photoUrl,
} from '../records.ts';
import { extensionFor, keepUpload } from '../storage.ts';

/** Checked against when the user is unknown; matches no password. */
const UNKNOWN_USER = { salt: '00'.repeat(16), hash: '00'.repeat(64) };

/**
 * Serves as both the required and the permitted keys of the profile object, and gives `given` its
 * type. Each key except `password` needs an entry in FIELD_LIMITS, because its label is read
 * without a check.
 */
const PROFILE_KEYS = ['nombre', 'apellidos', 'telefono', 'celular', 'correo', 'password'] as const;

/** Characters a new password needs at least. */
export const MIN_PASSWORD = 8;

const ADDRESS_TAKEN = 'Ese correo ya está registrado por otro bróker';

/**
 * Compared with the kind read from the file's bytes; the content type declared by the sender plays
 * no part.
 */
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export function registerBrokerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The user name or the e-mail address, in any letter case; both count as one account.
  endpoint(
    app,
    ctx,
    'login',
    async (form, rc) => {
      const user = form.text('username')?.trim() ?? '';
      // Not trimmed, unlike the other two fields: spaces at either end belong to the password, and
      // editarDatosPerfil hashes them too.
      const password = form.text('password') ?? '';
      // Comes from the app and is not made here. An empty one is stored as NULL, which
      // checkSessionID cannot match.
      const sessionId = form.text('sessionID')?.trim() ?? '';
      const guard = ctx.loginGuard;
      // The same text is tried against both columns. Should it be one broker's user name and
      // another's address, the lowest id wins. An empty name skips the query and goes on as an
      // unknown user.
      const row = user
        ? (db
            .prepare(`${BROKER_SELECT} WHERE b.username = ? OR b.correo = ? ORDER BY b.id LIMIT 1`)
            .get(user, user) as BrokerRow | undefined)
        : undefined;
      // Failures of a known broker are counted under the id, so switching between user name and
      // address does not start a new count. An unknown name is counted under the text typed.
      const subject: LoginSubject = row ? { account: row.id } : { unknownName: user };
      const wait = guard.wait(subject, rc.at);
      // Answered before the password is looked at, so a held account costs no hashing.
      if (wait > 0) return { exito: 0, message: waitText(wait) };
      // an unknown user costs the same time as a wrong password
      const check = () =>
        ctx.hasher.verify(
          password,
          row ? { salt: row.password_salt, hash: row.password_hash } : UNKNOWN_USER,
        );
      // an address that failed too often is slowed, yet a right password still gets through
      const valid = guard.slowed(rc.ip, rc.at) ? await guard.inTurn(rc.ip, check) : await check();
      // Undefined means that no verdict was reached, which differs from false. Throwing here,
      // ahead of guard.failed, keeps a busy moment from counting as a wrong password.
      if (valid === undefined) throw new HttpError(429, BUSY);
      // Both cases share one message and one way of counting, so the reply does not tell whether
      // the user exists. The test on `row` also refuses an unknown user whatever the check
      // returned.
      if (!row || !valid) {
        guard.failed(subject, rc.ip, rc.at);
        return { exito: 0, message: 'Usuario o contraseña incorrectos' };
      }
      // held meanwhile by the failures of attempts sent at the same time
      const heldNow = guard.wait(subject, ctx.now());
      // Measured with the current time, since `rc.at` dates from before the password check. Even a
      // right password is turned away here, and its success is not recorded.
      if (heldNow > 0) return { exito: 0, message: waitText(heldNow) };
      guard.succeeded(subject);

      // One session per broker: a new login replaces the earlier session id.
      db.prepare('UPDATE brokers SET session_id = ? WHERE id = ?').run(sessionId || null, row.id);
      return {
        exito: 1,
        response: 'Sesión iniciada',
        userdata: {
          idUsuario: row.id,
          username: row.username,
          nombre: `${row.nombre} ${row.apellidos}`,
          correo: row.correo,
          type: row.is_master ? 'broker master' : 'broker',
          sessionID: sessionId,
        },
        brokerdata: brokerData(row, rc.origin),
      };
    },
    { messageKey: 'message' },
  );

  // An unknown broker or an empty id still answers `exito` 1, with `session` false. After a login
  // with a different session id, the earlier one gets false here, which is how the app can learn
  // that it was replaced.
  endpoint(app, ctx, 'checkSessionID', (form) => {
    const sessionId = form.text('sessionID')?.trim() ?? '';
    const row = findBroker(db, form.id('brokerID'));
    return { exito: 1, session: Boolean(row && sessionId && row.session_id === sessionId) };
  });

  // One answer whether the address is known or not, so that it tells nobody which are: the
  // address is looked up and the mail written only once the reply is sent.
  endpoint(
    app,
    ctx,
    'forgotPassword',
    (form, rc, reply) => {
      const email = form.text('email')?.trim() ?? '';
      if (!isEmail(email)) return { exito: 0, message: 'Escribe un correo electrónico válido' };
      // Two separate limits apply: this one per calling address is told to the caller, while the
      // one per mailbox below stays silent.
      const wait = ctx.forgotPasswordLimiter.callerWait(rc.ip, rc.at);
      if (wait > 0) {
        // The wait is in milliseconds and is rounded up, so the text cannot say 0 minutes: 1 ms
        // gives 1 and 61,000 ms gives 2.
        const minutes = Math.ceil(wait / 60_000);
        return {
          exito: 0,
          message: `Demasiadas solicitudes. Espera ${minutes === 1 ? '1 minuto' : `${minutes} minutos`} e intenta de nuevo.`,
        };
      }
      // an address that already got its mails of the hour gets no more, with the same answer
      const send = ctx.forgotPasswordLimiter.takeTarget(email, rc.at);
      // `close` comes once the response is finished or its connection is cut. The listener has to
      // be attached before returning, because the reply goes out after that. The mailbox's turn
      // was already taken above, whether or not the address is registered.
      reply.raw.once('close', () => {
        if (send) mailRecovery(email, rc.at);
      });
      return {
        exito: 1,
        message:
          'Si el correo está registrado, te enviamos las instrucciones para recuperar tu contraseña',
      };
    },
    { messageKey: 'message' },
  );

  // Puts the mail in `correos_salida`; nothing is sent from here. An unknown address simply ends
  // the function.
  function mailRecovery(email: string, at: Date): void {
    // This runs from an event listener after the request is over, so no route handler would catch
    // an error. It is logged here instead of being thrown out of the listener.
    try {
      const row = db
        .prepare('SELECT id, nombre, correo FROM brokers WHERE correo = ?')
        .get(email) as Pick<BrokerRow, 'id' | 'nombre' | 'correo'> | undefined;
      if (!row) return;
      db.prepare(
        'INSERT INTO correos_salida (fecha, destinatario, asunto, cuerpo) VALUES (?, ?, ?, ?)',
      ).run(
        at.toISOString(),
        headerText(row.correo),
        'Recupera tu contraseña de Kelvaro',
        `Hola ${row.nombre}:\n\nRecibimos una solicitud para recuperar la contraseña de tu cuenta ` +
          'de Kelvaro. Comunícate con el área de soporte de tu despacho para restablecerla. ' +
          'Si no hiciste esta solicitud, ignora este mensaje.',
      );
    } catch (err) {
      console.error(`[kelvaro] forgotPassword: ${(err as Error).message}`);
    }
  }

  endpoint(app, ctx, 'uploadToken', (form) => {
    const row = findBroker(db, form.id('idBroker'));
    const token = form.text('token')?.trim() ?? '';
    if (!row) return { exito: 0, response: 'Bróker no encontrado' };
    if (!token) return { exito: 0, response: 'Falta el token' };
    // A broker has one push token, so registering another device replaces the earlier one.
    db.prepare('UPDATE brokers SET push_token = ? WHERE id = ?').run(token, row.id);
    return { exito: 1, response: 'Token registrado' };
  });

  // Everything that can refuse the update is checked before the password is hashed.
  endpoint(app, ctx, 'editarDatosPerfil', async (form, rc) => {
    const row = findBroker(db, form.id('idBroker'));
    if (!row) return { exito: 0, response: 'Bróker no encontrado' };
    // a field the update would ignore must not be answered as done
    const extra = form.keys().filter((key) => key !== 'data' && key !== 'idBroker');
    if (extra.length > 0) {
      return {
        exito: 0,
        response: `El formulario lleva campos que el perfil no usa: ${extra.join(', ')}`,
      };
    }
    // A missing field becomes an empty text, which JSON.parse rejects, so it gets the same answer
    // as broken JSON.
    const text = form.text('data') ?? '';
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return { exito: 0, response: 'Los datos del perfil no son válidos' };
    }
    // JSON.parse keeps the last of two equal keys without complaint, so repeats can only be found
    // in the raw text. Parsing comes first, which means this sees well-formed JSON only.
    const repeated = repeatedKey(text);
    if (repeated !== undefined) {
      return { exito: 0, response: `Los datos del perfil repiten el campo ${repeated}` };
    }
    // exactly what the profile screen sends: an object of six texts
    if (
      !data ||
      typeof data !== 'object' ||
      Array.isArray(data) ||
      !PROFILE_KEYS.every((key) => typeof (data as Record<string, unknown>)[key] === 'string') ||
      Object.keys(data).some((key) => !(PROFILE_KEYS as readonly string[]).includes(key))
    ) {
      return {
        exito: 0,
        response: `Los datos del perfil deben ser los textos ${PROFILE_KEYS.join(', ')}`,
      };
    }
    const given = data as Record<(typeof PROFILE_KEYS)[number], string>;
    // The results of these two checks are not used, so they can refuse only by throwing. Length is
    // measured on the text as sent, the single-line rule on the trimmed text, and the password is
    // exempt from the latter.
    for (const key of PROFILE_KEYS) {
      checkLength(key, given[key]);
      if (key !== 'password') checkOneLine(FIELD_LIMITS[key]!.label, given[key].trim());
    }
    const next = {
      nombre: given.nombre.trim(),
      apellidos: given.apellidos.trim(),
      telefono: given.telefono.trim(),
      celular: given.celular.trim(),
      correo: given.correo.trim(),
    };
    // Only the name and a valid address are compulsory; surname and both phone numbers may be
    // empty.
    if (!next.nombre) return { exito: 0, response: 'El nombre no puede quedar vacío' };
    if (!isEmail(next.correo)) {
      return { exito: 0, response: 'El correo electrónico no es válido' };
    }
    // An empty password keeps the current one.
    const password = given.password;
    // Seven characters are refused and eight pass. The empty text is let through on purpose, as it
    // asks for no change.
    if (password && textLength(password) < MIN_PASSWORD) {
      return {
        exito: 0,
        response: `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`,
      };
    }
    // Excluding the broker's own row lets the profile be saved again with its address unchanged.
    const taken = () =>
      db.prepare('SELECT 1 FROM brokers WHERE correo = ? AND id <> ?').get(next.correo, row.id);
    if (taken()) return { exito: 0, response: ADDRESS_TAKEN };
    // The only await of this handler. Without a new password it does not wait at all, so the first
    // check still holds and the second is skipped.
    const hash = password ? await ctx.hasher.hash(password) : undefined;
    // checked again with no wait before the update, so that two requests cannot both take it
    if (hash && taken()) return { exito: 0, response: ADDRESS_TAKEN };
    // With no new password both parameters are NULL and COALESCE keeps the stored values. Salt and
    // hash must change together, or the password could no longer be verified.
    db.prepare(
      `UPDATE brokers SET nombre = ?, apellidos = ?, telefono = ?, celular = ?, correo = ?,
         password_salt = COALESCE(?, password_salt), password_hash = COALESCE(?, password_hash)
       WHERE id = ?`,
    ).run(
      next.nombre,
      next.apellidos,
      next.telefono,
      next.celular,
      next.correo,
      hash?.salt ?? null,
      hash?.hash ?? null,
      row.id,
    );
    // Read again because `row` still holds the values from before the update.
    return {
      exito: 1,
      response: 'Tus datos se actualizaron correctamente',
      data: brokerData(findBroker(db, row.id)!, rc.origin),
    };
  });

  endpoint(
    app,
    ctx,
    'uploadFotoPerfil',
    (form, rc) => {
      const row = findBroker(db, form.id('id'));
      if (!row) return { exito: 0, response: 'Bróker no encontrado' };
      const file = form.file('file');
      if (!file || file.size === 0) return { exito: 0, response: 'Falta la foto' };
      // Served from this origin: only real pictures are kept, under the kind their bytes show.
      const type = sniffImageType(file.head);
      if (!type || !PHOTO_TYPES.has(type)) {
        return { exito: 0, response: 'La foto debe ser una imagen JPG, PNG, GIF o WEBP' };
      }
      // The order is save the new file, point the row at it, then delete the old one, so the row
      // does not name a file that is still to be written.
      const name = keepUpload(file, ctx.dirs.photos, `broker${row.id}`, extensionFor(type, ''));
      db.prepare('UPDATE brokers SET foto_archivo = ?, foto_tipo = ? WHERE id = ?').run(
        name,
        type,
        row.id,
      );
      // A failed delete is ignored: the row already names the new photo, so the reply stays a
      // success.
      if (row.foto_archivo) {
        try {
          unlinkSync(path.join(ctx.dirs.photos, row.foto_archivo));
        } catch {
          // already gone
        }
      }
      // Built from the new name, since `row` still carries the old one.
      return {
        exito: 1,
        response: 'Foto actualizada',
        data: photoUrl(rc.origin, { foto_archivo: name }),
      };
    },
    { files: ['file'] },
  );

  endpoint(app, ctx, 'getBrokers', (form, rc) => {
    const idDespacho = form.id('idDespacho');
    const office =
      idDespacho === undefined
        ? undefined
        : (db.prepare('SELECT id, nombre FROM despachos WHERE id = ?').get(idDespacho) as
            { id: number; nombre: string } | undefined);
    if (!office) return { exito: 0, response: 'Despacho no encontrado' };
    const now = rc.at.toISOString();
    // The window starts a day after `now`, so `por_caducar` is a part of `activos`. With five
    // active prospects, two of them having 1 to 30 days left, the counts are 5 and 2.
    const soon = expiringWindow(rc.at);
    // Written out instead of using BROKER_SELECT because the counts must stand among the selected
    // columns. The condition for `activos` repeats the rule of isActive, so the two have to change
    // together.
    const rows = db
      .prepare(
        `SELECT b.*, d.nombre AS nombre_despacho,
           (SELECT COUNT(*) FROM prospectos p WHERE p.id_broker = b.id
             AND p.resultado = 'activo' AND p.fecha_limite > @now) AS activos,
           (SELECT COUNT(*) FROM prospectos p WHERE p.id_broker = b.id
             AND p.resultado = 'activo' AND p.fecha_limite >= @from
             AND p.fecha_limite < @until) AS por_caducar
         FROM brokers b JOIN despachos d ON d.id = b.id_despacho
         WHERE b.id_despacho = @office
         ORDER BY b.is_master DESC, b.nombre, b.id`,
      )
      .all({ now, from: soon.from, until: soon.until, office: office.id }) as (BrokerRow & {
      activos: number;
      por_caducar: number;
    })[];
    // The spread comes first so that the text `idDespacho` replaces the numeric one from
    // brokerData.
    return {
      exito: 1,
      brokers: rows.map((row) => ({
        ...brokerData(row, rc.origin),
        // the office identifier travels as text here, as a number in the login
        idDespacho: String(row.id_despacho),
        activos: row.activos,
        porCaducar: row.por_caducar,
        empresa: row.nombre_despacho,
      })),
    };
  });
}
