/**
 * A spa's page, seen through one of its branches (the Home tab passes the
 * first): photos, standing, rating and reviews, hiring notice, description,
 * amenities, address, contact, price and map, with "Reserve An Appointment"
 * and "Message" at the bottom.
 *
 *   void Navigation.push(<SpaDetailsScreen spa={spa} branch={spa.branches[0]} />);
 *
 * The page calls no API and never reloads: it shows the catalogue records it
 * was given. The shown branch is fixed when the page opens.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useMemo, useState, type ComponentProps } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { SpaBranch, SpaModel } from '@/models/spa_model';
import { Navigation, usePage } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';
import { type LatLng, TileMap } from '@/platform/tile_map';
import { showPhotoViewer } from '@/widgets/photo_viewer';
import { formatPeso, openHiringOnWebsite, spaNetworkImage } from '@/widgets/spa_card';
import { showSpaReviews } from '@/widgets/spa_reviews_sheet';
import { spaced } from '@/widgets/spaced_text';

import { BookingScreen } from './booking_screen';
import { openCustomerChat } from './customer_chat_screen';

/**
 * Height of the photo area at rest. It sizes the header and the grid and also sets the scroll
 * offset at which the top bar becomes solid, so a change here moves all of them together.
 */
const HEADER_HEIGHT = 300;
/**
 * Height of the top bar without the status bar inset; `TopBar` adds the inset itself.
 */
const BAR_HEIGHT = 56;
const NAME_BROWN = '#3C2F23';
const GOLD = '#D2A85B';
const SOFT_BEIGE = '#F3ECE3';
const CARD_FILL = '#F9F6F2';
const LIGHT_GREY = '#9CA3AF';
/**
 * Stands in when no safe-area provider is above the page, so the layout sums below still have
 * numbers to work with.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Exported, like the hiring note, so that the tests compare against the very text the page shows.
 */
export const NO_ONLINE_BOOKING =
  "Online reservation isn't available for this spa. Please contact the branch to book.";
export const HIRING_DEFAULT_NOTE = 'This branch is currently accepting applications.';

// ---------------------------------------------------------------- derived values

function nonEmpty(text: string | null | undefined): text is string {
  // The type predicate lets callers use the value as a string after the check. Only null,
  // undefined and the empty string fail it; a text of spaces passes.
  return text !== null && text !== undefined && text !== '';
}

/**
 * The rules that turn a spa and one of its branches into what the page shows. Where both records
 * can hold a value, the branch is asked first and the spa fills in. The functions keep no state
 * and need no rendering, so they can be tested with plain records.
 */
export const SpaDetails = {
  address(spa: SpaModel, branch: SpaBranch): string {
    // The spa's address may be empty too. The empty text is passed on, and the page and
    // `addressSummary` each put their own wording in its place.
    return nonEmpty(branch.address) ? branch.address : spa.address;
  },

  /** "Unit 3, 45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas, Cavite, Philippines" gives "45 Aguinaldo Hwy, Brgy. Zone II, Dasmariñas". */
  addressSummary(address: string): string {
    // Blank pieces go before the counting, so a doubled or trailing comma does not use up one of
    // the places dropped or kept below.
    const pieces = address
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    // Cutting two pieces off such a short address would leave nothing, so "Imus, Cavite" is
    // returned whole. The test is on the original text, which means " , ," comes back unchanged
    // and only an empty address gets the fallback wording.
    if (pieces.length < 3) return address !== '' ? address : 'Location unavailable';
    // The order of the two cuts matters: first the last two pieces go, then at most three are kept
    // from the end of the rest. Six pieces become four and then three; "Anabu, Imus, Cavite"
    // becomes "Anabu".
    return pieces.slice(0, -2).slice(-3).join(', ');
  },

  photos(spa: SpaModel, branch: SpaBranch): string[] {
    // The branch's own photos replace the spa image and the gallery rather than add to them. A
    // copy is returned, so changing the result leaves the record's list as it was.
    if (branch.photos.length > 0) return [...branch.photos];
    // The spa image goes first and so becomes the main photo of the grid. Blank entries are
    // removed: an empty image with the gallery "g/1.jpg", "", "g/2.jpg" gives two photos. The
    // result may be empty, which `PhotoGrid` handles.
    return [spa.image, ...branch.galleryImages].filter((photo) => photo !== '');
  },

  spaId(spa: SpaModel, branch: SpaBranch): number {
    // A branch spa id of 0 or less counts as not given. With 0 on the branch and a spa id of 7,
    // the reviews are opened for spa 7.
    return branch.spaId > 0 ? branch.spaId : spa.id;
  },

  priceText(branch: SpaBranch): string {
    // Returns before the promo is looked at, so a branch without a starting price does not mention
    // its promo either.
    if (branch.startingPrice <= 0) return 'Prices vary per treatment';
    const price = `Starts at ${formatPeso(branch.startingPrice)}`;
    // A promo flag without a label, or a label without the flag, leaves the plain price: 1200 with
    // "10% off" running gives "Starts at ₱1,200.00 — 10% off running".
    return branch.hasPromo && nonEmpty(branch.promoLabel) ? `${price} — ${branch.promoLabel} running` : price;
  },

  mapPoint(spa: SpaModel, branch: SpaBranch): LatLng {
    // Only a pair of zeros means that the branch has no position. Latitude 14.1 with longitude 0
    // is used as it is, and the two coordinates are taken from the same record, not mixed between
    // branch and spa.
    if (branch.latitude !== 0 || branch.longitude !== 0)
      return { latitude: branch.latitude, longitude: branch.longitude };
    return { latitude: spa.latitude, longitude: spa.longitude };
  },

  /** "free_wifi" gives "Free Wifi". */
  formatAmenity(entry: string): string {
    // Empty pieces are kept and guarded, because `piece[0]` of an empty string is undefined and
    // could not be upper-cased. "sauna__room" therefore keeps two spaces, and "AIR_conditioning"
    // becomes "Air Conditioning".
    return entry
      .split('_')
      .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1).toLowerCase()))
      .join(' ');
  },

  contact(spa: SpaModel, branch: SpaBranch): string {
    // May return an empty string when neither record has a number; the contact card then shows its
    // fallback text and cannot be pressed.
    return nonEmpty(branch.phone) ? branch.phone : spa.contact;
  },
};

/** Digits and "+" only, as the dialer takes them; null when nothing dialable is left. */
function dialable(phone: string): string | null {
  // "0917 000 0000" becomes "09170000000". A lone "+" survives this step, which is why the next
  // line asks for at least one digit.
  const number = phone.replace(/[^\d+]/g, '');
  return /\d/.test(number) ? number : null;
}

// ---------------------------------------------------------------- the page

export interface SpaDetailsScreenProps {
  spa: SpaModel;
  /**
   * Read on the first render only. Passing another branch later does not change an open page; a
   * new `spa`, by contrast, is followed.
   */
  branch: SpaBranch;
}

/**
 * Works out the derived texts from `SpaDetails`, then lays out a scrolling page between a top bar
 * that fades in and a fixed bottom bar. One animated value, `scrollY`, drives the bar's fade and
 * the stretching photos. The actions at the bottom, the reviews and the call all use the same
 * fixed `branch`, so what is opened matches what is shown.
 */
export function SpaDetailsScreen({ spa, branch: givenBranch }: SpaDetailsScreenProps) {
  const page = usePage();
  // Asked after an await, when the page may already be gone; it is also handed to the hiring
  // link's opener.
  const mounted = useMounted();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // State is used without a setter to hold the first value for the life of the page.
  const [branch] = useState(givenBranch);
  // Created once, by the initialiser function. The scroll event and the interpolations below must
  // share this one value; a fresh one on each render would reset the header's animation.
  const [scrollY] = useState(() => new Animated.Value(0));

  const photos = useMemo(() => SpaDetails.photos(spa, branch), [spa, branch]);
  const address = SpaDetails.address(spa, branch);
  const contact = SpaDetails.contact(spa, branch);
  // `SpaDetails.mapPoint` builds a new object on each call. The memo keeps the same object between
  // renders, and `markers` below relies on that to stay the same array.
  const mapPoint = useMemo(() => SpaDetails.mapPoint(spa, branch), [spa, branch]);
  const markers = useMemo(() => [{ id: 'spa', point: mapPoint }], [mapPoint]);
  // The branch's text wins, then the spa's. Null means neither has one, and the page then prints
  // its "No description yet." line.
  const description = nonEmpty(branch.description)
    ? branch.description
    : nonEmpty(spa.description)
      ? spa.description
      : null;

  const goToBooking = () => void Navigation.push(<BookingScreen spa={spa} branch={branch} />);
  const openChat = () => void openCustomerChat(branch.id, spa.name);
  // Passes the spa id through `SpaDetails.spaId`, since the reviews are looked up by both ids and
  // the branch may not carry a usable one.
  const openReviews = () => void showSpaReviews(branch.id, SpaDetails.spaId(spa, branch), spa.name);
  // The index counts within the full `photos` list, which is also what the viewer receives. That
  // lets the customer move on from a grid cell to photos the grid does not show.
  const openPhoto = (index: number) => void showPhotoViewer(photos, index);
  const callBranch = async () => {
    const number = dialable(contact);
    // The contact card is pressable only with a dialable number; this check also narrows the type
    // for the link below.
    if (number === null) return;
    const opened = await openExternalUrl(`tel:${number}`);
    // The page may have closed while the dialer was being opened, and then no message is shown.
    // The text repeats the contact as written, which is easier to read than the stripped digits.
    if (!opened && mounted()) showSnackBar(`Call the branch at ${contact}.`);
  };

  // The scroll offset at which the part of the photos still in view is exactly as tall as the bar
  // and its inset. With a top inset of 44 it is 300 - 56 - 44 = 200.
  const collapseAt = HEADER_HEIGHT - BAR_HEIGHT - insets.top;
  // The bar fades in over the last 48 points before that offset, from 152 to 200 in the example.
  // Clamping keeps the opacity at 0 above the range and at 1 for the rest of the page.
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 48, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Pulling past the top stretches the photos (where the platform lets a scroll view go past its top).
  const stretch = scrollY.interpolate({
    inputRange: [-200, 0],
    outputRange: [2, 1],
    extrapolateRight: 'clamp',
  });
  // Goes with `stretch` to keep the photos' top edge on the top of the screen. Scaling works from
  // the centre: at a pull of 200 the 300-high header doubles and grows 150 upwards, and the lift
  // adds the other 50. The extra height at the bottom runs under the body, which is drawn later
  // with its own background. Only the right end is clamped, so the match also holds beyond 200.
  const lift = scrollY.interpolate({
    inputRange: [-200, 0],
    outputRange: [-50, 0],
    extrapolateRight: 'clamp',
  });
  // Writes the scroll offset straight into `scrollY` without setting state, so scrolling does not
  // render the page again. What hangs on the value is limited to opacity and transforms, which the
  // native driver can animate; layout properties such as height would not work with it.
  const onScroll = Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
    [{ nativeEvent: { contentOffset: { y: scrollY } } }],
    {
      useNativeDriver: USE_NATIVE_DRIVER,
    },
  );

  // The top bar comes after the scroll view so that it paints over the photos. The bottom bar is
  // an ordinary sibling below, so the page's end is not hidden behind it. Amenity keys include the
  // index because the same entry may occur twice. The rating row appears only with an average,
  // whatever the count says. The contact card gets its `onPress` only when `dialable` finds a
  // number, and that alone makes it a button.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scrollContent}
        testID="spa-page-scroll"
      >
        <Animated.View style={[styles.header, { transform: [{ translateY: lift }, { scale: stretch }] }]}>
          <PhotoGrid photos={photos} onOpen={openPhoto} />
        </Animated.View>

        <View style={styles.body}>
          <Text style={styles.name} accessibilityRole="header">
            {spa.name}
          </Text>

          <View style={styles.standingRow}>
            <View style={styles.chip}>
              {spa.isFeatured ? (
                <Ionicons name="star" size={13} color={GOLD} />
              ) : (
                <MaterialIcons name="spa" size={13} color={GOLD} />
              )}
              <Text style={styles.chipText}>{spa.isFeatured ? 'Featured Spa' : 'Verified Spa'}</Text>
            </View>
            <Ionicons name="location-outline" size={15} color={Colors.secondaryText} />
            <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
              {SpaDetails.addressSummary(address)}
            </Text>
          </View>

          {branch.ratingAvg !== null ? (
            <Pressable
              onPress={openReviews}
              accessibilityRole="button"
              accessibilityLabel={`Rated ${branch.ratingAvg.toFixed(1)} (${branch.ratingCount} reviews). See reviews`}
              style={styles.ratingRow}
              hitSlop={6}
            >
              <MaterialIcons name="star" size={18} color={GOLD} />
              <Text style={styles.ratingValue}>{branch.ratingAvg.toFixed(1)}</Text>
              <Text style={styles.ratingCount}>({branch.ratingCount})</Text>
              <Text style={styles.seeReviews}>· See reviews</Text>
            </Pressable>
          ) : null}

          {branch.isHiring ? (
            <View style={styles.hiring}>
              <View style={styles.hiringTitleRow}>
                <MaterialIcons name="work" size={18} color="#DC2626" />
                <Text style={styles.hiringTitle}>{"We're Hiring"}</Text>
              </View>
              <Text style={styles.hiringNote}>
                {nonEmpty(branch.hiringNote) ? branch.hiringNote : HIRING_DEFAULT_NOTE}
              </Text>
              <Pressable
                onPress={() => void openHiringOnWebsite(spa, mounted)}
                accessibilityRole="link"
                accessibilityLabel="Apply on the website"
                style={({ pressed }) => [styles.hiringButton, pressed ? styles.pressed : null]}
              >
                <MaterialIcons name="open-in-new" size={16} color="#DC2626" />
                <Text style={styles.hiringButtonText}>Apply on the website</Text>
              </Pressable>
            </View>
          ) : null}

          <Text style={styles.sectionTitle} accessibilityRole="header">
            About this spa
          </Text>
          <View style={styles.divider} />
          <Text style={styles.description}>{description ?? 'No description yet.'}</Text>

          <Text style={styles.sectionTitle} accessibilityRole="header">
            What this place offers
          </Text>
          {spa.amenities.length > 0 ? (
            <View style={styles.amenities}>
              {spa.amenities.map((entry, i) => (
                <View key={`${i}-${entry}`} style={styles.amenity}>
                  <MaterialCommunityIcons name="spa-outline" size={15} color={Colors.brand} />
                  <Text style={styles.amenityText}>{SpaDetails.formatAmenity(entry)}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={styles.noAmenities}>No amenities listed yet.</Text>
          )}

          <View style={styles.cards}>
            <InfoCard
              icon="location-outline"
              caption="ADDRESS"
              value={address !== '' ? address : 'Address unavailable'}
            />
            <InfoCard
              icon="call-outline"
              caption="CONTACT"
              value={contact !== '' ? contact : 'No contact info'}
              onPress={dialable(contact) !== null ? () => void callBranch() : undefined}
              actionLabel={`Contact ${contact}. Call the branch`}
            />
            <InfoCard
              icon="pricetag-outline"
              caption="PRICE"
              value={SpaDetails.priceText(branch)}
              emphasised
            />
          </View>

          <TileMap
            initialCamera={{ center: mapPoint, zoom: 15 }}
            markers={markers}
            accessibilityLabel={`Map of ${spa.name}`}
            style={styles.map}
            testID="spa-map"
          />
        </View>
      </Animated.ScrollView>

      <TopBar title={spa.name} opacity={barOpacity} insetTop={insets.top} onBack={() => page.pop()} />

      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        {spa.canBookOnline ? (
          <View style={styles.actions}>
            <MessageButton onPress={openChat} />
            <ReserveButton onPress={goToBooking} />
          </View>
        ) : (
          <View style={styles.noOnline}>
            <View style={styles.amberNote}>
              <Ionicons name="information-circle-outline" size={18} color="#92400E" />
              <Text style={styles.amberText}>{NO_ONLINE_BOOKING}</Text>
            </View>
            <MessageButton stretched onPress={openChat} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Lies over the photos with a see-through background until the page has scrolled far enough, then
 * shows a white fill and the title. The container takes no touches itself, and the fill takes none
 * either, so photos under the bar can still be pressed beside the Back button.
 */
function TopBar({
  title,
  opacity,
  insetTop,
  onBack,
}: {
  title: string;
  /**
   * Runs from 0 with the photos in full view to 1 once they have scrolled under the bar.
   */
  opacity: Animated.AnimatedInterpolation<number>;
  /**
   * Added to the height and also used as top padding, so the button and title stay centred in the
   * 56 points below the inset.
   */
  insetTop: number;
  onBack: () => void;
}) {
  // The reverse of the bar's opacity: the round backing of the Back button fades out as the white
  // fill fades in, at 0.75 when the fill is at 0.25. The arrow stays readable over a photo and
  // over the bar.
  const bubble = opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insetTop, paddingTop: insetTop }]}
      pointerEvents="box-none"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, { opacity }]} pointerEvents="none" />
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={6}
        style={styles.back}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backBubble, { opacity: bubble }]} />
        <Ionicons name="chevron-back" size={24} color={Colors.text} />
      </Pressable>
      <Animated.Text style={[styles.barTitle, { opacity }]} numberOfLines={1}>
        {title}
      </Animated.Text>
    </View>
  );
}

/**
 * Has three layouts: a placeholder without photos, a single full-width photo, or a large first
 * photo with up to three stacked beside it. Each cell reports its position in the full list
 * through `onOpen`.
 */
function PhotoGrid({ photos, onOpen }: { photos: readonly string[]; onOpen: (index: number) => void }) {
  if (photos.length === 0) {
    return (
      <View style={[styles.grid, styles.noPhotos]}>
        <Ionicons name="image-outline" size={40} color={Colors.secondaryText} />
        <Text style={styles.noPhotosText}>No photos yet</Text>
      </View>
    );
  }
  // Builds one pressable photo. The label counts from 1 and gives the total of the whole list, so
  // the third of five reads "Open photo 3 of 5" even though only four cells are drawn.
  const cell = (index: number, style: object) => (
    <Pressable
      key={index}
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={`Open photo ${index + 1} of ${photos.length}`}
      style={style}
    >
      {spaNetworkImage(photos[index])}
    </Pressable>
  );
  if (photos.length === 1) return <View style={styles.grid}>{cell(0, styles.fill)}</View>;
  // The slice restarts its own count at 0, so 1 is added to get back to positions in `photos`.
  // Five photos give 1, 2 and 3, and two photos give just 1. Anything after the fourth is reached
  // through the viewer, and the count pill shows that there is more.
  const side = photos.slice(1, 4).map((_, i) => i + 1);
  return (
    <View style={[styles.grid, styles.gridRow]}>
      <View style={styles.mainPhoto}>
        {cell(0, styles.fill)}
        <View style={styles.countPill} pointerEvents="none">
          <MaterialIcons name="photo-library" size={14} color={Colors.white} />
          <Text style={styles.countText}>{`${photos.length} photos`}</Text>
        </View>
      </View>
      <View style={styles.sideColumn}>{side.map((index) => cell(index, styles.sideCell))}</View>
    </View>
  );
}

/**
 * One row with an icon, a caption and a value. With `onPress` it becomes a button and gains a call
 * icon at the end; without it, it is a plain view that assistive technology does not announce as a
 * control.
 */
function InfoCard({
  icon,
  caption,
  value,
  emphasised = false,
  onPress,
  actionLabel,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  caption: string;
  value: string;
  emphasised?: boolean;
  onPress?: () => void;
  /**
   * Used only together with `onPress`. It replaces the card's texts for a screen reader, so it
   * should begin with the caption and value as shown; the tests hold the contact card to that.
   */
  actionLabel?: string;
}) {
  // Shared by the plain and the pressable form, so the two look the same apart from the call icon.
  const content = (
    <>
      <View style={styles.infoIcon}>
        <Ionicons name={icon} size={18} color={Colors.brand} />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoCaption}>{spaced(caption)}</Text>
        <Text style={[styles.infoValue, emphasised ? styles.infoValueStrong : null]}>{value}</Text>
      </View>
      {onPress ? <Ionicons name="call" size={18} color={Colors.brand} /> : null}
    </>
  );
  if (!onPress) {
    return <View style={styles.infoCard}>{content}</View>;
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={actionLabel ?? caption}
      style={({ pressed }) => [styles.infoCard, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Used in both states of the bottom bar: beside the Reserve button, or `stretched` below the note
 * when online booking is not offered.
 */
function MessageButton({ stretched = false, onPress }: { stretched?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Message"
      style={({ pressed }) => [styles.message, stretched ? styles.stretched : null, pressed ? styles.messagePressed : null]}
    >
      <Ionicons name="chatbubble-ellipses-outline" size={18} color={Colors.brand} />
      <Text style={styles.messageText}>Message</Text>
    </Pressable>
  );
}

/**
 * The largest size the label takes, and the size at which the hidden copy is measured. The
 * shrinking sum below is right only while the two agree.
 */
const RESERVE_FONT = 16;
/**
 * The padding, icon and gap are used in the drawing and also subtracted when the room for the
 * label is worked out. Changing them here keeps the two in step.
 */
const RESERVE_PADDING = 14;
const RESERVE_ICON = 18;
const RESERVE_GAP = 8;

/**
 * The label keeps to one line by shrinking its font: the button measures its
 * own width and, out of sight, the label's natural width at full size (the web
 * build has no font scaling of its own). The hidden copy stays, because a web
 * font that arrives after the first layout changes that width.
 */
/** The narrowest the Reserve button may get beside "Message" before it moves to a row of its own. */
const RESERVE_MIN_WIDTH = 190;

/**
 * Draws the label at a size computed from two measured widths, the button's and the label's
 * natural one. Both start at 0, so the first render uses the full size, and the layout callbacks
 * then set state and bring the corrected size.
 */
function ReserveButton({ onPress }: { onPress: () => void }) {
  const { fontScale, width } = useWindowDimensions();
  const [buttonWidth, setButtonWidth] = useState(0);
  // Never wider than the bar itself (16 of padding on each side).
  const minWidth = Math.min(RESERVE_MIN_WIDTH * Math.max(1, fontScale), width - 32);
  // Comes from the hidden copy, whose font size does not follow `fontSize`. Measuring the visible
  // label instead would feed each shrink back into the next calculation.
  const [labelWidth, setLabelWidth] = useState(0);
  // What is left for the text: a button 190 wide has 190 - 28 - 18 - 8 = 136.
  const room = buttonWidth - 2 * RESERVE_PADDING - RESERVE_ICON - RESERVE_GAP;
  // Scales the font by room over label width and rounds down to half a point. With 136 of room and
  // a label of 180, 16 * 136 * 2 / 180 is 24.2, floored to 24 and halved to 12. It does not go
  // below 11; a label still too wide then wraps onto its second line.
  const fontSize =
    buttonWidth > 0 && labelWidth > room
      ? Math.max(Math.floor((RESERVE_FONT * room * 2) / labelWidth) / 2, 11)
      : RESERVE_FONT;

  // The width is measured on the wrapper, which the row sizes, and not on the label's content. Its
  // `minWidth` is what makes the row wrap when Message and this button do not fit side by side.
  // The measuring copy is kept from touches and from screen readers, so the label is not read
  // twice.
  return (
    <View
      style={[styles.reserveWrap, { minWidth }]}
      onLayout={(e) => setButtonWidth(e.nativeEvent.layout.width)}
    >
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Reserve An Appointment">
        {({ pressed }) => (
          <LinearGradient
            colors={[Colors.brandDark, Colors.brand]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.reserve, pressed ? styles.pressed : null]}
          >
            <Ionicons name="calendar-outline" size={RESERVE_ICON} color={Colors.white} />
            <Text style={[styles.reserveText, { fontSize }]} numberOfLines={2}>
              Reserve An Appointment
            </Text>
            <View
              style={styles.measureBox}
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text
                style={styles.reserveText}
                onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
                aria-hidden
              >
                Reserve An Appointment
              </Text>
            </View>
          </LinearGradient>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. `header` and `grid` share one height, which the stretch sum
 * assumes to be 300. `barTitle` has a right margin to offset the Back button, so the title sits
 * near the middle. `reserveWrap` starts from a basis of 0 and grows, which gives it whatever width
 * Message leaves. `reserve` has a minimum height, equal to the fixed height of `message`, so a
 * two-line label can make it taller. Its hidden overflow also clips the 1000-wide `measureBox`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scrollContent: { paddingBottom: 24 },
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },

  header: { height: HEADER_HEIGHT, backgroundColor: Colors.beige },
  grid: { height: HEADER_HEIGHT, overflow: 'hidden' },
  gridRow: { flexDirection: 'row', gap: 2 },
  mainPhoto: { flex: 2 },
  sideColumn: { flex: 1, gap: 2 },
  sideCell: { flex: 1 },
  noPhotos: { backgroundColor: Colors.fieldBorder, alignItems: 'center', justifyContent: 'center', gap: 6 },
  noPhotosText: { ...Fonts.dmSans('500'), fontSize: 14, color: Colors.secondaryText },
  countPill: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  countText: { ...Fonts.dmSans('600'), fontSize: 12, color: Colors.white },

  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barFill: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backBubble: { borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.92)' },
  barTitle: {
    ...Fonts.dmSans('700'),
    flex: 1,
    fontSize: 18,
    color: Colors.text,
    marginLeft: 4,
    marginRight: 48,
    textAlign: 'center',
  },

  body: { paddingHorizontal: 20, paddingTop: 20, gap: 12, backgroundColor: Colors.page },
  name: { ...Fonts.playfair('700'), fontSize: 24, lineHeight: 31, color: NAME_BROWN },
  standingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: SOFT_BEIGE,
    borderWidth: 1,
    borderColor: GOLD,
    marginRight: 4,
  },
  chipText: { ...Fonts.dmSans('600'), fontSize: 12, color: Colors.brandDark },
  summary: { ...Fonts.dmSans('400'), flex: 1, fontSize: 13, color: Colors.secondaryText },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  ratingValue: { ...Fonts.dmSans('700'), fontSize: 14, color: Colors.text },
  ratingCount: { ...Fonts.dmSans('400'), fontSize: 13, color: LIGHT_GREY },
  seeReviews: { ...Fonts.dmSans('600'), fontSize: 13, color: Colors.brand, textDecorationLine: 'underline' },

  hiring: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 8,
  },
  hiringTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hiringTitle: { ...Fonts.dmSans('700'), fontSize: 15, color: '#B91C1C' },
  hiringNote: { ...Fonts.dmSans('400'), fontSize: 13, lineHeight: 19, color: '#7F1D1D' },
  hiringButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#DC2626',
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  hiringButtonText: { ...Fonts.dmSans('600'), fontSize: 13, color: '#DC2626' },

  sectionTitle: { ...Fonts.dmSans('700'), fontSize: 17, color: Colors.text, marginTop: 10 },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.08)' },
  description: { ...Fonts.dmSans('400'), fontSize: 14, lineHeight: 22.4, color: Colors.secondaryText },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  amenity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: SOFT_BEIGE,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
  },
  amenityText: { ...Fonts.dmSans('500'), fontSize: 13, color: Colors.text },
  noAmenities: { ...Fonts.dmSans('400'), fontStyle: 'italic', fontSize: 13, color: LIGHT_GREY },

  cards: { gap: 10, marginTop: 10 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: CARD_FILL,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 16,
    padding: 14,
  },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: Colors.beige,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoTexts: { flex: 1, gap: 2 },
  infoCaption: { ...Fonts.dmSans('700'), fontSize: 11, letterSpacing: 0.5, color: Colors.secondaryText },
  infoValue: { ...Fonts.dmSans('500'), fontSize: 14, lineHeight: 21, color: Colors.text },
  infoValueStrong: { ...Fonts.dmSans('700') },

  map: { height: 200, borderRadius: 16, marginTop: 10 },

  bottomBar: {
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
  },
  // With large text the Reserve button takes a row of its own rather than squeeze its label away.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  noOnline: { gap: 8 },
  amberNote: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: '#FFFBEB',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  amberText: { ...Fonts.dmSans('500'), flex: 1, fontSize: 13, lineHeight: 18, color: '#92400E' },
  message: {
    height: 54,
    paddingHorizontal: 18,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(139,115,85,0.5)',
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  messagePressed: { opacity: 0.7 },
  stretched: { alignSelf: 'stretch' },
  messageText: { ...Fonts.dmSans('700'), fontSize: 15, color: Colors.brand },
  reserveWrap: { flexGrow: 1, flexBasis: 0 },
  reserve: {
    minHeight: 54,
    paddingVertical: 6,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RESERVE_GAP,
    paddingHorizontal: RESERVE_PADDING,
    overflow: 'hidden',
  },
  reserveText: { ...Fonts.dmSans('700'), fontSize: RESERVE_FONT, color: Colors.white, flexShrink: 1 },
  // Wide and out of sight, so the label inside it takes its natural width.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 1000, opacity: 0, alignItems: 'flex-start' },
});
