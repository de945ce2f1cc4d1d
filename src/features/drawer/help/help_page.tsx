/*
 * Shows the help pictures side by side in a snapping pager with dots and a closing button laid
 * over it. The picture set is chosen once, when the page mounts. From then on the scroll position
 * drives everything: onScroll turns it into an index, and the index decides the marked dot,
 * whether the button shows, and when a metric event is sent. The button pops the page off the
 * navigator.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { DeviceOptionsProvider } from '@/common/device_options_provider';
import { LocalizationService } from '@/common/localization/localization_service';
import { IMetricLogger, MetricEvents } from '@/common/metricLogger/metric_logger';
import { useNavigator } from '@/common/navigation/navigator_view';
import { services } from '@/common/services/registry';
import { ModalPageAppBar } from '@/common/widgets/modal_page_app_bar';
import { Assets, type AssetGenImage } from '@/gen/assets.gen';
import { AppColors } from '@/styles/app_colors';
import { WidgetStyles } from '@/styles/widget_styles';

const dotCurrent = '#FC4F15';
const dotOther = '#D8D8D8';

/** The pictures for the device's language ("ru", else English) and kind; phones have no t3. */
export function helpPictures(language: string, tablet: boolean): readonly AssetGenImage[] {
  // The comparison is exact: "ru" selects the Russian set, while "de" and even "ru_RU" get the
  // English one.
  const set = language === 'ru' ? Assets.images.help.ru : Assets.images.help.en;
  return tablet ? [set.tabT1, set.tabT2, set.tabT3] : [set.t1, set.t2, set.t4, set.t5];
}

/** A sideways slide show of the app's help, closed by its button on the last picture. */
export function HelpPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The initializer runs only on mounting, so a later change of language does not swap the
  // pictures or their number under the current index.
  const [pictures] = useState(() =>
    helpPictures(services.get(LocalizationService.token).locale, DeviceOptionsProvider.isTablet),
  );
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The last index depends on the set: 3 on a phone with four pictures, 2 on a tablet with three.
  const last = index === pictures.length - 1;

  // Once on opening and once after each change of picture.
  useEffect(() => {
    // Nobody waits for the event, and a rejected promise is swallowed, so failed logging does not
    // disturb the page.
    void services
      .get(IMetricLogger)
      .logEvent(MetricEvents.helpPressed)
      .catch(() => {});
  }, [index]);

  // Runs many times during one swipe. Rounding moves the index at the halfway point: with a width
  // of 412, scrollLeft 205 still gives 0 and 206 gives 1.
  const onScroll = () => {
    const el = pager.current;
    // Before layout or while hidden the width is 0, and 0 / 0 would put NaN into the index,
    // leaving no dot marked.
    if (!el || el.clientWidth === 0) return;
    // Elastic scrolling can go past both ends. With four pictures at width 412, -300 rounds to -1
    // and becomes 0, and 1600 rounds to 4 and becomes 3.
    const shown = Math.min(
      pictures.length - 1,
      Math.max(0, Math.round(el.scrollLeft / el.clientWidth)),
    );
    // Setting the same index again does not rerun the effect, so the many scroll events within one
    // picture send no further metric events.
    setIndex(shown);
  };

  // Each picture takes the pager's full width, so a settled scroll position is a whole multiple of
  // it, as onScroll expects. The overlay ignores the pointer so that swipes reach the pager
  // beneath; the button turns the pointer back on for itself, and while hidden it cannot be
  // clicked.
  return (
    <Box
      data-testid="help-page"
      data-index={index}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <ModalPageAppBar title={t('menu_help')} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'rgba(0, 0, 0, 0.6)' }}>
        <Box
          ref={pager}
          data-testid="help-pager"
          onScroll={onScroll}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {pictures.map((p) => (
            <Box
              key={p.path}
              data-testid="help-picture"
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              <Box
                component="img"
                src={p.provider().url}
                alt=""
                draggable={false}
                sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 50,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {/* Hidden, not removed, so the dots keep their place. */}
          <Box
            data-testid="help-last-controls"
            data-shown={last}
            sx={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              visibility: last ? 'visible' : 'hidden',
            }}
          >
            <Button
              data-testid="help-continue"
              onClick={() => navigator.pop()}
              sx={{
                ...(WidgetStyles.buttonStyle as object),
                width: `${(5 / 7) * 100}%`,
                minWidth: 0,
                height: 52,
                minHeight: 52,
                pointerEvents: 'auto',
              }}
            >
              {t('first_screen_continue_job_button')}
            </Button>
            <Box sx={{ height: 20 }} />
            <Box
              sx={{
                color: AppColors.white,
                textAlign: 'center',
                fontSize: 16,
                px: 2,
                // Readable where a picture is light under it.
                textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)',
              }}
            >
              {t('first_screen_more_information_label')}
            </Box>
            <Box sx={{ height: 20 }} />
          </Box>
          <Box data-testid="help-dots" sx={{ display: 'flex', gap: 1 }}>
            {pictures.map((p, i) => (
              <Box
                key={p.path}
                data-testid="help-dot"
                data-current={i === index}
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: i === index ? dotCurrent : dotOther,
                  transition: 'background-color 150ms',
                }}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export default HelpPage;
