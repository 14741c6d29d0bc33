package app.tavrilosong.khmer;

import static org.junit.Assert.assertEquals;

import android.content.pm.ActivityInfo;
import org.junit.Test;

public class OrientationChoiceTest {

    @Test
    public void fullscreenAllowsBothLandscapeOrientations() {
        assertEquals(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE, OrientationChoice.requestedOrientation(true));
    }

    @Test
    public void leavingFullscreenGivesTheChoiceBack() {
        assertEquals(ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED, OrientationChoice.requestedOrientation(false));
    }
}
