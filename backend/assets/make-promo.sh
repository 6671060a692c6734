#!/bin/sh
# Remakes promo.mp4, the demo promotion video: a plate gliding over the brand's orange gradient,
# four seconds, 480x240, no text (the card draws its own caption over the video, and text in the
# picture would clash with it or be cut by the card's crop). Needs ffmpeg; the result is committed
# so that no other machine does.
set -eu
plate='st(0,hypot(X-(240+90*cos(PI*T/2)),Y-(120+12*sin(PI*T))))'
# Food, plate, shadow, ground: one expression per colour channel.
shade() { echo "$plate;if(lt(ld(0),38),$1,if(lt(ld(0),60),$2,if(lt(ld(0),68),$3(X,Y)*0.8,$3(X,Y))))"; }
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i 'gradients=s=480x240:c0=0xff4400:c1=0xffb300:n=2:seed=7:speed=0.015:d=4:r=24' \
  -vf "geq=r='$(shade 190 250 r)':g='$(shade 80 246 g)':b='$(shade 30 238 b)'" \
  -c:v libx264 -profile:v baseline -crf 35 -pix_fmt yuv420p -movflags +faststart -an \
  "$(dirname "$0")/promo.mp4"
# Its poster, the first frame, which the media service would make from the video itself.
ffmpeg -hide_banner -loglevel error -y -i "$(dirname "$0")/promo.mp4" -frames:v 1 -q:v 3 \
  "$(dirname "$0")/promo-poster.jpg"
