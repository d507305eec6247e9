#!/usr/bin/env node
// Makes the short clips the seed serves with ffmpeg, once: the course clips (the trial and the
// chapter videos, into server/src/seed/assets/clips) and the performance clips of the video
// theatre (portrait with a quiet tone, into server/src/seed/assets/videos). The clips are
// committed, so starting the service needs no video tool; each is kept small.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'

const assets = new URL('../server/src/seed/assets/', import.meta.url).pathname
const font = process.env.CLIP_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const text = (t, options) => `drawtext=fontfile=${font}:text='${t}':${options}`

function make(folder, name, args) {
  mkdirSync(`${assets}${folder}`, { recursive: true })
  const file = `${assets}${folder}/${name}.mp4`
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args, '-movflags', '+faststart', file])
  console.log(`${folder}/${name}.mp4 ${Math.round(statSync(file).size / 1024)} KB`)
}

// course clips: a coloured stage with its title, a running clock and a progress line
for (const [name, seconds, colour, title] of [
  ['trial', 45, '0x1b6f8a', '试看片段'],
  ['lesson-1', 40, '0x7a3b8f', '热身练习'],
  ['lesson-2', 40, '0x2f7d4f', '动作示范'],
  ['lesson-3', 40, '0x9a5b1e', '跟练巩固'],
]) {
  const filter = [
    text(title, 'fontcolor=white:fontsize=28:x=(w-text_w)/2:y=60'),
    text('%{eif\\:t\\:d}s', 'fontcolor=white:fontsize=20:x=(w-text_w)/2:y=110'),
    `drawbox=x=0:y=ih-6:w=iw*t/${seconds}:h=6:color=white@0.8:t=fill`,
  ].join(',')
  make('clips', name, [
    '-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=8:d=${seconds}`,
    '-vf', filter,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-pix_fmt', 'yuv420p', '-g', '40',
  ])
}

// theatre clips: a moving ground, the kind of performance (many seeded videos share one clip)
// and the tone of one note
for (const c of [
  { name: 'puppet-show', title: '木偶剧场', source: 'gradients=s=360x640:c0=0x7a1f3d:c1=0xf2a541:x0=0:y0=0:x1=360:y1=640:speed=0.02', tone: 392 },
  { name: 'choir', title: '童声合唱', source: 'gradients=s=360x640:c0=0x1d3557:c1=0x48cae4:speed=0.03', tone: 440 },
  { name: 'dance', title: '少儿舞蹈', source: 'mandelbrot=s=360x640:rate=25:maxiter=60', tone: 523 },
  { name: 'drama', title: '语言与戏剧', source: 'gradients=s=360x640:c0=0x2d6a4f:c1=0xffd166:c2=0x9d4edd:nb_colors=3:type=radial:speed=0.025', tone: 330 },
]) {
  const title = text(c.title, 'fontcolor=white:fontsize=30:borderw=2:bordercolor=black@0.6:x=(w-text_w)/2:y=h*0.3')
  const stamp = text('Lunzo剧场', 'fontsize=20:fontcolor=white@0.85:x=w-text_w-16:y=16')
  make('videos', c.name, [
    '-f', 'lavfi', '-i', c.source,
    '-f', 'lavfi', '-i', `sine=frequency=${c.tone}:sample_rate=22050`,
    '-t', '4',
    '-vf', `${title},${stamp},format=yuv420p`,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-r', '25', '-g', '50',
    '-c:a', 'aac', '-b:a', '24k', '-af', 'volume=0.15',
  ])
}
