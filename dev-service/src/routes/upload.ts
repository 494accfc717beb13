import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Codes, refuse } from '../codes.ts';
import { answerError, sendOk } from '../http.ts';
import { probeImage, probeVideo, sizeTag } from '../images.ts';
import { MiB } from '../settings.ts';
import { userBySign, type Service } from '../service.ts';

type Received = { temp: string | undefined; tooLarge: boolean; fields: Record<string, string> };

// The file goes straight to disk under a name of our own; the client's file
// name is never used. "sign" may come after the file in the form, so the
// signature is checked once the body has been read.
async function receive(
  request: FastifyRequest,
  dir: string,
  field: string,
  maxBytes: number,
): Promise<Received> {
  const received: Received = { temp: undefined, tooLarge: false, fields: Object.create(null) };
  for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') received.fields[key] = value;
  }
  try {
    // Over the limit, the part ends early and is marked truncated instead of
    // failing the whole request (an option the typings leave out).
    const options = {
      throwFileSizeLimit: false,
      limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
    };
    const parts = request.parts(options as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') received.fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== field) {
        part.file.resume();
        continue;
      }
      await mkdir(dir, { recursive: true });
      received.temp = join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
      await pipeline(part.file, createWriteStream(received.temp, { flags: 'wx' }));
      received.tooLarge = part.file.truncated;
    }
    return received;
  } catch (error) {
    if (received.temp) await rm(received.temp, { force: true });
    throw error;
  }
}

function limitText(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB}M` : `${bytes}字节`;
}

async function store(
  svc: Service,
  received: Received,
  kind: 'image' | 'video',
  maxBytes: number,
): Promise<string> {
  const temp = received.temp;
  // Pictures come before sign-in too: registration uploads its avatar first.
  if (kind === 'video' && !userBySign(svc, received.fields.sign)) refuse(Codes.notSignedIn);
  if (!temp) refuse(Codes.fileMissing);
  const label = kind === 'image' ? '图片' : '视频';
  if (received.tooLarge) refuse(Codes.fileTooLarge, `${label}不能超过${limitText(maxBytes)}`);
  const id = randomBytes(16).toString('hex');
  let name: string;
  if (kind === 'image') {
    const image = await probeImage(temp);
    if (!image) refuse(Codes.fileType, '图片格式不支持，请上传JPG或PNG图片');
    name = `${id}${sizeTag(image.width, image.height)}.${image.ext}`;
  } else {
    const ext = await probeVideo(temp);
    if (!ext) refuse(Codes.fileType, '视频格式不支持，请上传MP4视频');
    name = `${id}.${ext}`;
  }
  await rename(temp, join(svc.settings.filesDir, 'uploads', name));
  return `${svc.settings.publicUrl}files/uploads/${name}`;
}

export function registerUploads(app: FastifyInstance, svc: Service): void {
  const dir = join(svc.settings.filesDir, 'uploads');
  const routes = [
    { path: '/utils/upload/img', field: 'image', kind: 'image', max: svc.settings.imageMaxBytes },
    { path: '/utils/upload/video', field: 'video', kind: 'video', max: svc.settings.videoMaxBytes },
  ] as const;
  for (const route of routes) {
    app.post(route.path, async (request: FastifyRequest, reply: FastifyReply) => {
      let received: Received | undefined;
      try {
        received = await receive(request, dir, route.field, route.max);
        const url = await store(svc, received, route.kind, route.max);
        return sendOk(reply, { url });
      } catch (error) {
        if (received?.temp) await rm(received.temp, { force: true });
        return answerError(reply, error);
      }
    });
  }
}
