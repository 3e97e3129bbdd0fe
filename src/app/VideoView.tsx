import { VideoView as VideoSurface, useVideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { colors } from '../widgets/theme';
import { useScreenInsets } from '../widgets/safeArea';
import { useApp } from '../core/appOps';
import { introVideo } from '../widgets/images';
import { VIDEO_SEEN_KEY } from './videoSeen';
import type { ScreenProps } from '../core/navigation/routes';

// Browsers refuse to start a clip with sound before the user has touched the page.
const SOUND_REFUSED_AFTER_MS = 800;

/** The intro clip, full screen, once; it ends (or is skipped) on the welcome screen. */
export function VideoView({ navigation }: ScreenProps<'video'>) {
  const app = useApp();
  const [leaving, setLeaving] = useState(false);
  const left = useRef(false);
  const player = useVideoPlayer(introVideo, (p) => {
    p.loop = false;
    p.play();
  });

  const leave = (event: 'Video' | 'Video Jump') => {
    if (left.current) return;
    left.current = true;
    platform().analytics.logEvent(event);
    platform()
      .keyValue.setItem(VIDEO_SEEN_KEY, 'true')
      // The welcome screen follows whether or not the flag could be stored; unstored, the clip plays again next start.
      .catch(() => undefined)
      .finally(() => {
        setLeaving(true);
        navigation.reset({ index: 0, routes: [{ name: 'welcome' }] });
      });
  };

  useEffect(() => {
    app.setLoading(false);
    const ended = player.addListener('playToEnd', () => leave('Video'));
    // On the web the clip may be refused with sound; it then plays muted rather than not at all.
    const muteIfRefused = setTimeout(() => {
      if (platform().device.os === 'web' && !player.playing && !left.current) {
        player.muted = true;
        player.play();
      }
    }, SOUND_REFUSED_AFTER_MS);
    return () => {
      ended.remove();
      clearTimeout(muteIfRefused);
    };
    // Runs on first display only; `leave` reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // The clip fills the whole screen; only the skip control keeps clear of a notch.
  const insets = useScreenInsets();
  return (
    <View style={styles.screen}>
      <StatusBar hidden={!leaving} />
      <VideoSurface
        testID="intro-video"
        player={player}
        style={styles.video}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
      />
      <Pressable
        role="button"
        onPress={() => leave('Video Jump')}
        style={[styles.skip, { top: SKIP_MARGIN + insets.top, right: SKIP_MARGIN + insets.right }]}
        hitSlop={8}
      >
        <Text style={styles.skipText}>Salta il video</Text>
      </Pressable>
    </View>
  );
}

const SKIP_MARGIN = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // A web <video> keeps its own size under insets alone; the full size lets "cover" fill the screen.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  skip: { position: 'absolute', padding: 6 },
  skipText: { color: colors.white, fontSize: 15, fontWeight: '600', textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 3 },
});
