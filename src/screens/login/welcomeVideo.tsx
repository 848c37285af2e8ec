// The welcome screen's looping video. Kept in its own file so that the video player loads
// after the first paint.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

const START_AFTER_LOAD_MS = 400;

export type WelcomeVideoProps = {
  /** Whether the video should be running; it starts only once loaded. */
  playing: boolean;
};

export default function WelcomeVideo({ playing }: WelcomeVideoProps) {
  const player = useVideoPlayer(require('../../../assets/login_video_compressed.mp4'), (p) => {
    p.loop = true;
    // Browsers start only muted videos by themselves; the video has no sound anyway.
    p.muted = true;
  });
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const markLoaded = () => {
      if (timer !== null) return;
      timer = setTimeout(() => setLoaded(true), START_AFTER_LOAD_MS);
    };
    if (player.status === 'readyToPlay') markLoaded();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') markLoaded();
    });
    return () => {
      subscription.remove();
      if (timer !== null) clearTimeout(timer);
    };
  }, [player]);

  useEffect(() => {
    if (!loaded) return;
    if (playing) player.play();
    else player.pause();
  }, [loaded, playing, player]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {/* Mounted from the start so that it loads; shown once it has loaded. */}
      <VideoView
        player={player}
        style={[styles.video, !loaded && styles.hidden]}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A sized box: in the browser a video element does not stretch between its edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
