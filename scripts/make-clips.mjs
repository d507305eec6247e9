#!/usr/bin/env node
// Makes the short course clips the seed serves (the trial and the chapter videos) with ffmpeg,
// into server/src/seed/assets/clips. Run once; the clips are committed, so starting the service
// needs no video tool. Each clip is a coloured stage with its title and a running clock, small
// enough to keep in the repository (low size, low frame rate, no sound).
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'

const out = new URL('../server/src/seed/assets/clips/', import.meta.url).pathname
mkdirSync(out, { recursive: true })
const font = process.env.CLIP_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

// name, seconds, background colour, title
const clips = [
  ['trial', 45, '0x1b6f8a', '试看片段'],
  ['lesson-1', 40, '0x7a3b8f', '热身练习'],
  ['lesson-2', 40, '0x2f7d4f', '动作示范'],
  ['lesson-3', 40, '0x9a5b1e', '跟练巩固'],
]

for (const [name, seconds, colour, title] of clips) {
  const text = (t, size, y) => `drawtext=fontfile=${font}:text='${t}':fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=${y}`
  const filter = [text(title, 28, 60), text('%{eif\\:t\\:d}s', 20, 110), 'drawbox=x=0:y=ih-6:w=iw*t/' + seconds + ':h=6:color=white@0.8:t=fill'].join(',')
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=8:d=${seconds}`,
    '-vf', filter,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-pix_fmt', 'yuv420p', '-g', '40',
    '-movflags', '+faststart',
    `${out}${name}.mp4`,
  ])
  console.log(`${name}.mp4 ${(statSync(`${out}${name}.mp4`).size / 1024).toFixed(0)} KB`)
}
