import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Codes, refuse, ServiceError } from '../codes.ts';
import { answerError, formError, sendOk } from '../http.ts';
import { pictureDataFits, probeImage, probeVideo, sizeTag } from '../images.ts';
import { MiB } from '../settings.ts';
import { userBySign, type Service } from '../service.ts';

type Upload = {
  path: string;
  field: string;
  kind: 'image' | 'video';
  label: string;
  maxBytes: number;
};

// A refusal after which the rest of the body is not read: the connection is
// closed once the answer is out.
class StopReading extends ServiceError {}

function limitText(bytes: number): string {
  return bytes % MiB === 0 ? `${bytes / MiB}M` : `${bytes}字节`;
}

function pixelText(pixels: number): string {
  return pixels % 10_000 === 0 ? `${pixels / 10_000}万像素` : `${pixels}像素`;
}

// The file goes straight to disk under a name of our own; the client's file
// name is never used. A video needs a signature (pictures come before sign-in
// too: registration uploads its avatar first). The signature is checked the
// moment it arrives, in the query or as a form field, and a bad one stops the
// upload there; the app sends it after the file, so that file is on disk
// meanwhile, under a hidden name, and goes when the answer is a refusal.
async function receive(svc: Service, request: FastifyRequest, upload: Upload, dir: string): Promise<string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  let signed = upload.kind === 'image' || !!userBySign(svc, firstString(query.sign));
  let temp: string | undefined;
  try {
    // Over the limit, the part is marked truncated instead of failing the
    // whole request (an option the typings leave out); it is stopped below.
    const options = {
      throwFileSizeLimit: false,
      limits: { fileSize: upload.maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
    };
    for await (const part of request.parts(options as Parameters<FastifyRequest['parts']>[0])) {
      if (part.type === 'field') {
        if (upload.kind === 'video' && part.fieldname === 'sign') {
          signed = typeof part.value === 'string' && !!userBySign(svc, part.value);
          if (!signed) throw new StopReading(Codes.notSignedIn);
        }
        continue;
      }
      if (part.fieldname !== upload.field || temp) {
        part.file.resume();
        continue;
      }
      const tooLarge = new StopReading(
        Codes.fileTooLarge,
        `${upload.label}不能超过${limitText(upload.maxBytes)}`,
      );
      // Before any wait: a small body may reach the limit at once.
      part.file.once('limit', () => part.file.destroy(tooLarge));
      temp = join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
      await mkdir(dir, { recursive: true });
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
      if (part.file.truncated) throw tooLarge;
    }
    if (!signed) refuse(Codes.notSignedIn);
    if (!temp) refuse(Codes.fileMissing);
    return temp;
  } catch (error) {
    if (temp) await rm(temp, { force: true });
    throw formError(svc, request, error);
  }
}

function firstString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function store(svc: Service, temp: string, upload: Upload): Promise<string> {
  const id = randomBytes(16).toString('hex');
  let name: string;
  if (upload.kind === 'image') {
    const badPicture = '图片格式不支持，请上传JPG或PNG图片';
    const image = await probeImage(temp);
    if (!image) refuse(Codes.fileType, badPicture);
    const maxPixels = svc.settings.imageMaxPixels;
    if (image.width * image.height > maxPixels) {
      refuse(Codes.fileTooLarge, `图片不能超过${pixelText(maxPixels)}`);
    }
    // A PNG whose data inflates past what its size needs is no picture.
    if (!(await pictureDataFits(temp, image))) refuse(Codes.fileType, badPicture);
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
  const { imageMaxBytes, videoMaxBytes } = svc.settings;
  const uploads: Upload[] = [
    { path: '/utils/upload/img', field: 'image', kind: 'image', label: '图片', maxBytes: imageMaxBytes },
    { path: '/utils/upload/video', field: 'video', kind: 'video', label: '视频', maxBytes: videoMaxBytes },
  ];
  for (const upload of uploads) {
    app.post(upload.path, async (request: FastifyRequest, reply: FastifyReply) => {
      let temp: string | undefined;
      try {
        temp = await receive(svc, request, upload, dir);
        const url = await store(svc, temp, upload);
        temp = undefined;
        return sendOk(reply, { url });
      } catch (error) {
        if (temp) await rm(temp, { force: true });
        if (error instanceof StopReading) reply.header('connection', 'close');
        return answerError(reply, error);
      }
    });
  }
}
