import { defineSeed } from '../modules.js'

// Prices of the theatre videos for sale. Goods orders come with the shop's catalogue.
export default defineSeed(({ db }) => {
  const video = db.prepare('INSERT INTO pay_video_price (video_id, title, price_fen) VALUES (?, ?, ?)')
  video.run(1, '木偶剧《小红帽》全场录像', 990)
  video.run(2, '《森林音乐会》幕后花絮', 590)
})
