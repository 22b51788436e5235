import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { channelInitials } from '../../rules/channels';
import type { Channel } from '../../service/records';
import { imageLoadingProps, useImagePriority } from '../../ui/imagePriority';
import { imageUrlOf } from '../../ui/imageUrl';
import { colors, fonts, shades } from '../../ui/theme';

const LOGO_FILL = shades.channelLogo;
const FADE_IN_MS = 120;

export type ChannelLogoProps = { channel: Channel; size?: number };

/** A channel's logo in a rounded square, or its initials when there is no usable image. */
export function ChannelLogo({ channel, size = 46 }: ChannelLogoProps) {
  // Once an image fails the tile keeps the initials, so a broken address is not retried on redraw.
  // A list cell recycled for another channel is a new tile: the failure belongs to the channel it showed.
  const [failedFor, setFailedFor] = useState<number | null>(null);
  const priority = useImagePriority();
  const uri = imageUrlOf(channel.logo_url);
  const showImage = uri !== '' && failedFor !== channel.id;
  const inner = Math.max(size - 10, 0);

  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: size / 3 }]}
      // A picture named by its channel: a name on a plain container is not read on the web.
      accessibilityRole="image"
      accessibilityLabel={`Logo ${channel.name ?? ''}`.trim()}
    >
      {showImage ? (
        <Image
          source={{ uri }}
          style={{ width: inner, height: inner }}
          contentFit="contain"
          cachePolicy="memory-disk"
          recyclingKey={String(channel.id)}
          transition={FADE_IN_MS}
          {...imageLoadingProps(priority)}
          onError={() => setFailedFor(channel.id)}
          // Decorative: the tile or the hero is named by its own texts.
          accessibilityLabel=""
          testID="channel-logo-image"
        />
      ) : (
        <Text style={[styles.initials, { fontSize: Math.round(size * 0.3) }]} numberOfLines={1}>
          {channelInitials(channel.name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: LOGO_FILL,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { fontFamily: fonts.extrabold, color: colors.text },
});
