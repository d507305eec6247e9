#!/usr/bin/env node
// Makes the short performance clips of the seeded video theatre into server/src/seed/assets/videos
// with ffmpeg, once; the clips are committed so a fresh start needs no video tool. Portrait
// H.264 with a quiet tone, a few seconds each, kept small.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'

const out = new URL('../server/src/seed/assets/videos/', import.meta.url).pathname
const font = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
mkdirSync(out, { recursive: true })

// each clip: a moving ground, a title and the tone of one note
const clips = [
  { name: 'puppet-show', title: '小木偶的奇妙旅程', source: 'gradients=s=360x640:c0=0x7a1f3d:c1=0xf2a541:x0=0:y0=0:x1=360:y1=640:speed=0.02', tone: 392 },
  { name: 'choir', title: '童声合唱·茉莉花', source: 'gradients=s=360x640:c0=0x1d3557:c1=0x48cae4:speed=0.03', tone: 440 },
  { name: 'dance', title: '小天鹅舞蹈汇报', source: 'mandelbrot=s=360x640:rate=25:maxiter=60', tone: 523 },
  { name: 'drama', title: '课本剧·皇帝的新装', source: 'gradients=s=360x640:c0=0x2d6a4f:c1=0xffd166:c2=0x9d4edd:nb_colors=3:type=radial:speed=0.025', tone: 330 },
]

for (const c of clips) {
  const file = `${out}${c.name}.mp4`
  const text = `drawtext=fontfile=${font}:text='${c.title}':fontsize=30:fontcolor=white:borderw=2:bordercolor=black@0.6:x=(w-text_w)/2:y=h*0.3`
  const stamp = `drawtext=fontfile=${font}:text='Lunzo剧场':fontsize=20:fontcolor=white@0.85:x=w-text_w-16:y=16`
  execFileSync('ffmpeg', [
    '-y', '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `${c.source}`,
    '-f', 'lavfi', '-i', `sine=frequency=${c.tone}:sample_rate=22050`,
    '-t', '4',
    '-vf', `${text},${stamp},format=yuv420p`,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-r', '25', '-g', '50',
    '-c:a', 'aac', '-b:a', '24k', '-af', 'volume=0.15',
    '-movflags', '+faststart',
    file,
  ])
  console.log(`${c.name}.mp4 ${Math.round(statSync(file).size / 1024)} KB`)
}
