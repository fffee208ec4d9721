#!/usr/bin/env node
// Draws the app's icons into public/: the favicon and the install icons (192 and 512 px), a white
// "V" on the theme colour, kept inside the middle 80 % so that a launcher may crop them to any shape.
// Run it again after changing the drawing: `node scripts/draw-icons.mjs`.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

const THEME = [0x25, 0x9b, 0x72]
const WHITE = [0xff, 0xff, 0xff]
const SAMPLES = 4

/** Distance from point p to the segment a–b, all in units of the icon's side. */
function segmentDistance([px, py], [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

/** How much of the letter covers a point: the two strokes of the V. */
function inLetter(p) {
  const stroke = 0.075
  return segmentDistance(p, [0.3, 0.3], [0.5, 0.7]) < stroke || segmentDistance(p, [0.7, 0.3], [0.5, 0.7]) < stroke
}

function draw(size) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      let cover = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inLetter([(x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size])) cover++
      const a = cover / (SAMPLES * SAMPLES)
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(THEME[c] * (1 - a) + WHITE[c] * a)
    }
    rows.push(row)
  }
  return png(size, Buffer.concat(rows))
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
/** An 8-bit RGB PNG of filtered scanlines (filter byte 0 on each row). */
function png(size, scanlines) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
/** An .ico that holds one PNG image, which every current browser reads. */
function ico(size, image) {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(1, 4)
  head[6] = size
  head[7] = size
  head.writeUInt16LE(1, 10)
  head.writeUInt16LE(32, 12)
  head.writeUInt32LE(image.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, image])
}

const out = path.resolve('public')
writeFileSync(path.join(out, 'icon-192.png'), draw(192))
writeFileSync(path.join(out, 'icon-512.png'), draw(512))
writeFileSync(path.join(out, 'favicon.ico'), ico(48, draw(48)))
