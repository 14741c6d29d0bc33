package app.tavrilosong.khmer;

/**
 * The screen orientation the activity asks for in each player mode. Full screen turns with the
 * phone between both landscape orientations, so a video can be watched either way round; plain
 * "landscape" would hold one of them only. Kept free of Android classes so that it can be checked
 * on a plain JVM; the values are those of ActivityInfo.
 */
public final class OrientationChoice {

    /** ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE: landscape, either way round, by the sensor. */
    public static final int SENSOR_LANDSCAPE = 6;
    /** ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED: the system and the user choose again. */
    public static final int UNSPECIFIED = -1;

    private OrientationChoice() {}

    public static int requestedOrientation(boolean fullscreen) {
        return fullscreen ? SENSOR_LANDSCAPE : UNSPECIFIED;
    }
}
